/*
 * Drives createHtmlAudioPlayer with a real audio element whose play and pause are mocked, and
 * compares the reports it makes with the expected lists. Each test gets its own element and arrays
 * from setup, then mixes player calls with element events dispatched by hand. The player delivers
 * reports in microtasks, so the tests await settle() before they look at the arrays.
 */
import { describe, expect, it, vi } from "vitest";
import { settle } from "../test/fakeapi";
import type { AudioError, AudioStatus } from "./bridge";
import { createHtmlAudioPlayer } from "./htmlaudio";

function setup(play: () => Promise<void> = () => Promise.resolve()) {
  const audio = document.createElement("audio");
  vi.spyOn(audio, "play").mockImplementation(play);
  // Dispatches "pause" synchronously inside stop(), so a stop that paused the element before
  // setting its own status would add a "paused" to the list.
  const pause = vi.spyOn(audio, "pause").mockImplementation(() => audio.dispatchEvent(new Event("pause")));
  const statuses: AudioStatus[] = [];
  const errors: AudioError[] = [];
  const player = createHtmlAudioPlayer(
    "https://files.example/vm/1.wav",
    { onStatus: (s) => statuses.push(s), onError: (e) => errors.push(e) },
    (url) => {
      audio.src = url;
      return audio;
    },
  );
  const fire = (name: string) => audio.dispatchEvent(new Event(name));
  return { audio, pause, player, statuses, errors, fire };
}

describe("HTML5 audio player", () => {
  it("reports starting, running and stopped, plays again after a stop, and ends as stopped", async () => {
    const { player, statuses, fire, pause } = setup();
    player.play();
    fire("playing");
    player.stop();
    player.play();
    fire("playing");
    fire("ended");
    await settle();
    expect(statuses).toEqual(["starting", "running", "stopped", "starting", "running", "stopped"]);
    // Only stop() pauses the element; reaching "ended" just changes the status.
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it("reports a pause from outside the app as paused", async () => {
    const { player, statuses, fire } = setup();
    player.play();
    fire("playing");
    fire("pause");
    await settle();
    expect(statuses).toEqual(["starting", "running", "paused"]);
  });

  it.each([
    [1, "aborted"],
    [2, "network"],
    [3, "decode"],
    [4, "not supported"],
    [9, "other"],
  ])("maps media error %i to %s and reports the playback stopped", async (code, kind) => {
    const { audio, player, statuses, errors, fire } = setup();
    player.play();
    // The element's error is a read-only getter, so an own property shadows it. It has to be there
    // before the event fires, because the listener reads the code at that moment.
    Object.defineProperty(audio, "error", { value: { code }, configurable: true });
    fire("error");
    await settle();
    expect(errors).toEqual([{ kind, code: code === 9 ? 9 : code }]);
    expect(statuses).toEqual(["starting", "stopped"]);
  });

  it("reports a refused start once, and says nothing about its own stop interrupting a start", async () => {
    const refused = setup(() => Promise.reject(new DOMException("no", "NotAllowedError")));
    refused.player.play();
    await settle();
    expect(refused.errors).toEqual([{ kind: "aborted", code: 1 }]);

    const interrupted = setup(() => Promise.reject(new DOMException("stop", "AbortError")));
    interrupted.player.play();
    // Runs before the rejection is handled, so the status is already "stopped" when the AbortError
    // arrives and is ignored.
    interrupted.player.stop();
    await settle();
    expect(interrupted.errors).toEqual([]);
    expect(interrupted.statuses).toEqual(["starting", "stopped"]);
  });

  it("reports nothing after release and lets go of the recording", async () => {
    const { audio, player, statuses, fire } = setup();
    player.play();
    // Even "starting" is missing from the result: play() only queued that report, and the queued
    // microtask checks for release before it delivers.
    player.release();
    fire("playing");
    player.play();
    await settle();
    expect(statuses).toEqual([]);
    expect(audio.getAttribute("src")).toBeNull();
  });
});
