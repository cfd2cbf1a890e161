// The animation-frame service: work scheduled for just before the next refresh of the display.
// Older web views offer it only under a vendor prefix, and some not at all; there a ~16 ms timer
// (one frame at 60 Hz) stands in, and cancelling such a request cancels the timer.

type FrameCallback = (time: number) => void;

type FrameHost = Pick<Window, "setTimeout" | "clearTimeout"> & {
  requestAnimationFrame?: (callback: FrameCallback) => number;
  cancelAnimationFrame?: (handle: number) => void;
  webkitRequestAnimationFrame?: (callback: FrameCallback) => number;
  webkitCancelAnimationFrame?: (handle: number) => void;
  mozRequestAnimationFrame?: (callback: FrameCallback) => number;
  mozCancelAnimationFrame?: (handle: number) => void;
};

export const FRAME_FALLBACK_MS = 16;

interface FrameService {
  request(callback: FrameCallback): number;
  cancel(handle: number): void;
}

/** The platform's own service (plain or prefixed) when it has one, else the timer stand-in. */
export function frameService(host: FrameHost): FrameService {
  const request =
    host.requestAnimationFrame ?? host.webkitRequestAnimationFrame ?? host.mozRequestAnimationFrame;
  const cancel = host.cancelAnimationFrame ?? host.webkitCancelAnimationFrame ?? host.mozCancelAnimationFrame;
  if (request && cancel) {
    return {
      request: (callback) => request.call(host, callback),
      cancel: (handle) => cancel.call(host, handle),
    };
  }
  return {
    request: (callback) => host.setTimeout(() => callback(performance.now()), FRAME_FALLBACK_MS),
    cancel: (handle) => host.clearTimeout(handle),
  };
}

// Looked up at each call rather than once, so a service installed later (or a test clock) is used.
export function requestFrame(callback: FrameCallback): number {
  return frameService(window as FrameHost).request(callback);
}

/** Makes `requestAnimationFrame` / `cancelAnimationFrame` available under their standard names. */
export function installAnimationFrame(host: FrameHost = window as FrameHost): void {
  if (host.requestAnimationFrame && host.cancelAnimationFrame) return;
  const service = frameService(host);
  host.requestAnimationFrame = service.request;
  host.cancelAnimationFrame = service.cancel;
}
