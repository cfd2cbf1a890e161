import { afterEach, describe, expect, it, vi } from "vitest";
import { FRAME_FALLBACK_MS, frameService, installAnimationFrame } from "./raf";

function timerHost() {
  // Binding captures whichever timers are installed at this moment, so fake timers have to be
  // switched on before the host is made.
  return { setTimeout: window.setTimeout.bind(window), clearTimeout: window.clearTimeout.bind(window) };
}

describe("animation-frame service", () => {
  afterEach(() => vi.useRealTimers());

  it("uses a vendor-prefixed service when the plain one is missing", () => {
    const request = vi.fn(() => 7);
    const cancel = vi.fn();
    const service = frameService({
      ...timerHost(),
      webkitRequestAnimationFrame: request,
      webkitCancelAnimationFrame: cancel,
    });
    const callback = () => {};
    expect(service.request(callback)).toBe(7);
    service.cancel(7);
    expect(request).toHaveBeenCalledWith(callback);
    expect(cancel).toHaveBeenCalledWith(7);
  });

  it("falls back to a short timer, and cancelling cancels the timer", () => {
    vi.useFakeTimers();
    const host = timerHost();
    installAnimationFrame(host);
    const ran: string[] = [];
    const kept = (host as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
    expect(kept).toBeTypeOf("function");
    kept?.(() => ran.push("kept"));
    const dropped = kept?.(() => ran.push("dropped")) ?? 0;
    (host as { cancelAnimationFrame?: (h: number) => void }).cancelAnimationFrame?.(dropped);
    // With a 16 ms fallback, nothing has run at 15 ms; the next millisecond runs the kept callback
    // but not the cancelled one.
    vi.advanceTimersByTime(FRAME_FALLBACK_MS - 1);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["kept"]);
  });
});
