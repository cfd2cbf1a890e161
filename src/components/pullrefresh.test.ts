/*
 * Drives the pull gesture with made-up touch events and checks when the reload runs, what the
 * spinner shows and whether the page keeps its own scrolling. Before each test a fresh area and a
 * mock reload are set up. The mock never answers by itself, so a reload stays under way until a
 * test calls the done function the mock received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PULL_THRESHOLD, PullToRefresh, type Reload } from "./pullrefresh";

let area: HTMLElement;
let pull: PullToRefresh;
let reload: ReturnType<typeof vi.fn<Reload>>;

/**
 * Without `y` the touch list is empty, as when the last finger lifts. The event must be
 * cancelable, or defaultPrevented would stay false.
 */
function touch(type: string, y?: number): TouchEvent {
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
  Object.defineProperty(event, "touches", { value: y === undefined ? [] : [{ clientY: y }] });
  area.dispatchEvent(event);
  return event;
}

/** A finger from y 100 down by `travel` pixels, then lifted; gives the last move's event. */
function drag(travel: number): TouchEvent {
  touch("touchstart", 100);
  const moved = touch("touchmove", 100 + travel);
  touch("touchend");
  return moved;
}

beforeEach(() => {
  area = document.createElement("section");
  document.body.append(area);
  reload = vi.fn<Reload>();
  pull = new PullToRefresh(area, reload);
});

afterEach(() => {
  pull.dispose();
  area.remove();
});

const spinner = () => area.querySelector(".pull-refresh");

describe("pull to refresh", () => {
  it("reloads once pulled past the threshold, and not for a shorter pull or a scroll upwards", () => {
    // The pull follows the finger at half its travel.
    drag(PULL_THRESHOLD * 2 - 2);
    drag(-200);
    expect(reload).not.toHaveBeenCalled();
    // Travel of 128 pulls 64, just meeting the threshold; the 126 above pulled 63.
    const moved = drag(PULL_THRESHOLD * 2);
    expect(moved.defaultPrevented).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
    expect(spinner()?.classList.contains("is-loading")).toBe(true);
    expect(spinner()?.textContent).toBe("Loading...");
  });

  it("a pull while loading does nothing; the spinner goes when the reload is done", () => {
    drag(300);
    drag(300);
    expect(reload).toHaveBeenCalledOnce();
    // Runs the done function from the mock's first call, which clears `busy` so that the next pull
    // counts.
    reload.mock.calls[0]?.[0]();
    expect(spinner()?.classList.contains("is-loading")).toBe(false);
    expect(spinner()?.textContent).toBe("");
    drag(300);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("leaves a content scrolled down to the page's own scrolling", () => {
    // An own property hides the inherited scrollTop. At 50 the touchstart records no start, so the
    // move is ignored.
    Object.defineProperty(area, "scrollTop", { value: 50 });
    const moved = drag(300);
    expect(moved.defaultPrevented).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it("dispose removes the spinner and its listeners", () => {
    pull.dispose();
    expect(spinner()).toBeNull();
    drag(300);
    expect(reload).not.toHaveBeenCalled();
  });
});
