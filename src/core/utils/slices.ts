// Long work split into slices, each a task of its own, so that the browser can draw a frame and handle
// a tap between them: at 4× CPU ten thousand calls take about 100 ms to parse and prepare.

/** Work per task, in ms: half a frame, so that a frame's own work still fits beside it. */
export const SLICE_MS = 8;

/** Resolves in a later task, once the browser has had its chance to draw and to handle input. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof scheduler?.yield === "function"
    ? scheduler.yield()
    : new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Calls `step` (a small piece of the work; true once all is done) until the work is done, giving the
 * browser a turn whenever a slice has taken `SLICE_MS`, then calls `done`: in the caller's task when
 * all of it fitted in one slice, else in a task of its own, as what follows (drawing what was made,
 * say) has a slice's time to itself then; `sliced` tells which. Once `wanted` says no (a newer load has begun, say), the
 * rest is dropped.
 */
export function inSlices(
  step: () => boolean,
  done: (sliced: boolean) => void,
  wanted: () => boolean = () => true,
): void {
  let sliced = false;
  const later = (next: () => void) => {
    sliced = true;
    void nextTask().then(() => {
      if (wanted()) next();
    });
  };
  const slice = () => {
    const until = performance.now() + SLICE_MS;
    while (!step()) {
      if (performance.now() >= until) return later(slice);
    }
    if (sliced) later(() => done(true));
    else done(false);
  };
  if (wanted()) slice();
}

/** Items done between two looks at the clock. */
const BATCH = 20;

/** Calls `each` for every item in turn, in slices as `inSlices` has them, then `done`. */
export function eachInSlices<T>(
  items: readonly T[],
  each: (item: T) => void,
  done: (sliced: boolean) => void,
  wanted: () => boolean = () => true,
): void {
  let next = 0;
  const step = () => {
    for (const end = Math.min(items.length, next + BATCH); next < end; next++) each(items[next]!);
    return next === items.length;
  };
  inSlices(step, done, wanted);
}
