// Work that can wait for the browser to be idle. Web views without idle callbacks run it after a
// short timer instead.

type IdleHost = { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

/** Runs `task` when the browser is idle, and within `timeoutMs` in any case; else after `fallbackMs`. */
export function whenIdle(task: () => void, timeoutMs: number, fallbackMs: number): void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === "function") host.requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, fallbackMs);
}
