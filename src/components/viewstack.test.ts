/*
 * Takes a screen stack through its changes one frame at a time and checks the state class of each
 * container. A change has three moments: right after setActive the new container is parked, on the
 * next frame the two swap or slide, and after the clean-up delay the old one is gone. Fake timers
 * let a test stop between them. The stub screens keep hold of their container, so it can be
 * checked even after it has left the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { markInactive, newestContainer, type StackScreen, ViewStack } from "./viewstack";

class Screen implements StackScreen {
  el: HTMLElement | null = null;
  constructor(
    readonly area: HTMLElement,
    readonly hasBack: boolean,
  ) {}
  active() {
    // Relies on the stack adding the new container before it activates the screen; otherwise this
    // would pick up the previous screen's container.
    this.el = newestContainer(this.area);
  }
  inactive() {
    if (this.el) markInactive(this.el);
  }
}

const state = (el: Element | null | undefined) =>
  el ? [...el.classList].filter((c) => c.startsWith("is-")).join(" ") : "removed";

describe("screen stack", () => {
  let area: HTMLElement;
  let stack: ViewStack;
  beforeEach(() => {
    vi.useFakeTimers();
    area = document.createElement("main");
    document.body.append(area);
    stack = new ViewStack(area);
  });
  afterEach(() => {
    area.remove();
    vi.useRealTimers();
  });

  // A slide needs a back control on either screen and no forceSnap. In the first row only the new
  // screen has one, so it parks at the right and the old one leaves to the left; isBack in the
  // second row mirrors that. The last two rows swap at once, so the old container is gone within
  // the frame.
  it.each([
    // from (hasBack, or none), to hasBack, back change, forced: parked state, old after frame
    { from: false, to: true, isBack: false, forceSnap: false, parked: "is-right", old: "is-left" },
    { from: true, to: false, isBack: true, forceSnap: false, parked: "is-left", old: "is-right" },
    { from: true, to: true, isBack: false, forceSnap: true, parked: "is-waiting", old: "removed" },
    { from: false, to: false, isBack: false, forceSnap: false, parked: "is-waiting", old: "removed" },
  ])(
    "from back=$from to back=$to (isBack $isBack, forceSnap $forceSnap)",
    ({ from, to, parked, old, ...options }) => {
      const first = new Screen(area, from);
      stack.setActive(first);
      vi.advanceTimersToNextFrame();
      const second = new Screen(area, to);
      stack.setActive(second, options);
      expect(state(first.el)).toBe("is-inactive");
      expect(state(second.el)).toBe(parked);
      vi.advanceTimersToNextFrame();
      expect(state(second.el)).toBe("is-shown");
      // A removed element keeps its classes, so being connected has to be checked first.
      expect(first.el?.isConnected ? state(first.el) : "removed").toBe(old);
      // Sliding away, the old screen is out of reach of taps, the keyboard and screen readers.
      expect(first.el?.hasAttribute("inert")).toBe(true);
      expect(second.el?.hasAttribute("inert")).toBe(false);
      vi.advanceTimersByTime(410);
      expect(first.el?.isConnected).toBe(false);
      expect([...area.children]).toEqual([second.el]);
    },
  );

  // With no screen to leave, only the new screen's own hasBack can start a slide.
  it.each([
    [true, "is-right"],
    [false, "is-waiting"],
  ])("the first screen slides only when it has a back control itself (%s)", (hasBack, parked) => {
    const screen = new Screen(area, hasBack);
    stack.setActive(screen);
    expect(state(screen.el)).toBe(parked);
    expect(stack.isAnimate).toBe(hasBack);
    vi.advanceTimersToNextFrame();
    expect(state(screen.el)).toBe("is-shown");
  });

  it("two changes within the clean-up delay never remove the shown container", () => {
    const a = new Screen(area, false);
    const b = new Screen(area, true);
    const c = new Screen(area, false);
    stack.setActive(a);
    vi.advanceTimersToNextFrame();
    stack.setActive(b);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(200);
    stack.setActive(c, { isBack: true });
    vi.advanceTimersToNextFrame();
    // 200 ms, the frame and these 210 ms reach the 410 ms of the clean-up begun by b's arrival,
    // while the one begun by c's is still to come.
    vi.advanceTimersByTime(210);
    // The first clean-up took b's container too, though b's slide-out began only 200 ms ago.
    expect(b.el?.isConnected).toBe(false);
    expect([...area.children]).toEqual([c.el]);
    expect(state(c.el)).toBe("is-shown");
    vi.advanceTimersByTime(410);
    expect([...area.children]).toEqual([c.el]);
  });

  it("hands the route's data to the new screen", () => {
    const screen = new Screen(area, false);
    const active = vi.spyOn(screen, "active");
    stack.setActive(screen, { data: { load: "0123" } });
    expect(active).toHaveBeenCalledWith({ load: "0123" });
  });
});
