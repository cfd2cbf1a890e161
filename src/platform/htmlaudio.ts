// The browser's audio player: an HTML5 audio element mapped onto the bridge's status model.
import type { AudioHandlers, AudioPlayer, AudioStatus } from "./interfaces";
import { audioErrorOf } from "./mediacodes";

function newAudio(url: string): HTMLAudioElement {
  const audio = new Audio();
  // Nothing is downloaded until the recording is played.
  audio.preload = "none";
  audio.src = url;
  return audio;
}

const playing: ReadonlySet<AudioStatus> = new Set(["starting", "running", "paused"]);

export function createHtmlAudioPlayer(
  url: string,
  handlers: AudioHandlers,
  makeAudio: (url: string) => HTMLAudioElement = newAudio,
): AudioPlayer {
  const audio = makeAudio(url);
  let status: AudioStatus = "none";
  let released = false;
  // One error report per play attempt: a refused play() and the element's error event may both come.
  let failed = false;

  // Reports reach the handlers after the call that caused them, and never after release.
  const deliver = (report: () => void) =>
    queueMicrotask(() => {
      if (!released) report();
    });

  const setStatus = (next: AudioStatus) => {
    if (next === status) return;
    status = next;
    deliver(() => handlers.onStatus(next));
  };

  const fail = (code: number) => {
    if (failed) return;
    failed = true;
    const error = audioErrorOf(code);
    deliver(() => handlers.onError(error));
    if (playing.has(status)) setStatus("stopped");
  };

  const listeners: Record<string, () => void> = {
    playing: () => setStatus("running"),
    pause: () => {
      if (status === "running") setStatus("paused");
    },
    ended: () => setStatus("stopped"),
    error: () => fail(audio.error?.code ?? 0),
  };
  for (const [name, listener] of Object.entries(listeners)) audio.addEventListener(name, listener);

  return {
    play() {
      if (released || status === "running") return;
      failed = false;
      setStatus("starting");
      let started: Promise<void> | undefined;
      try {
        started = audio.play();
      } catch {
        fail(0);
        return;
      }
      started?.catch((err: unknown) => {
        const name = err instanceof Error || err instanceof DOMException ? err.name : "";
        // An AbortError is our own stop or release interrupting the start.
        if (name === "AbortError" || released) return;
        if (name === "NotSupportedError") fail(4);
        else if (name === "NotAllowedError") fail(1);
        else fail(0);
      });
    },
    stop() {
      if (released || !playing.has(status)) return;
      // Stopped first, so the element's own "pause" event is not taken for a pause.
      setStatus("stopped");
      audio.pause();
      try {
        audio.currentTime = 0;
      } catch {
        // Not seekable yet: the next play starts from the beginning anyway.
      }
    },
    progress(report) {
      if (!released) report(audio.currentTime, audio.duration);
    },
    release() {
      if (released) return;
      released = true;
      for (const [name, listener] of Object.entries(listeners)) audio.removeEventListener(name, listener);
      audio.pause();
      audio.removeAttribute("src");
      audio.load();
    },
  };
}
