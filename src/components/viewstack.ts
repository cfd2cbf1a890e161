// The screen stack: shows one screen at a time. Each change adds a fresh container, deactivates the
// old screen, activates the new one into the new container, and on the next animation frame either
// slides the new container in or swaps it in at once. Left containers are removed afterwards.
import { requestFrame } from "../polyfills/raf";
import { type ShownScreen, screenShown } from "./screenchange";

/** Where a container stands; each container carries exactly one of these as `is-<state>`. */
type ContainerState = "waiting" | "right" | "left" | "shown" | "inactive";

const STATE_CLASSES = ["is-waiting", "is-right", "is-left", "is-shown", "is-inactive"];

/** The slide's length is 400 ms; the clean-up waits just longer. */
const CLEANUP_DELAY_MS = 410;

/** What the stack needs of a screen. */
export interface StackScreen extends ShownScreen {
  hasBack: boolean;
  active(data?: unknown): unknown;
  inactive(): void;
}

interface StackOptions {
  isBack?: boolean;
  forceSnap?: boolean;
  /** What the route hands the screen. */
  data?: unknown;
}

function setContainerState(container: Element, state: ContainerState): void {
  container.classList.remove(...STATE_CLASSES);
  container.classList.add(`is-${state}`);
}

/**
 * Marks a container whose screen was deactivated. The mark outlives the slide-out (which moves the
 * container to "left" or "right"), so the clean-up still finds it. From then on the container is inert:
 * during the slide neither a tap nor the keyboard nor a screen reader reaches the screen going away.
 */
export function markInactive(container: Element): void {
  setContainerState(container, "inactive");
  container.setAttribute("data-inactive", "");
  container.setAttribute("inert", "");
}

// The area of the app's screen stack, so screens find their container wherever the stack lives.
let stackArea: HTMLElement | undefined;

/** The container the stack added last: the area of the screen being activated. */
export function newestContainer(
  area: ParentNode | null = stackArea ?? document.getElementById("views"),
): HTMLElement | null {
  const all = area?.querySelectorAll<HTMLElement>(":scope > .view-container");
  return all?.length ? (all[all.length - 1] ?? null) : null;
}

export class ViewStack {
  activeView: StackScreen | undefined;
  options: StackOptions = {};
  isAnimate = false;

  constructor(readonly area: HTMLElement) {
    stackArea = area;
  }

  /** One change of screen. */
  setActive(screen: StackScreen, options: StackOptions = {}): void {
    this.options = options;
    const leaving = this.activeView;
    this.setActiveAsInactive();
    this.isAnimate = (Boolean(leaving?.hasBack) || screen.hasBack) && !options.forceSnap;
    const isBack = Boolean(options.isBack);
    const container = this.addFutureView();
    if (this.isAnimate) setContainerState(container, isBack ? "left" : "right");
    this.activeView = screen;
    screen.active(options.data);
    const animate = this.isAnimate;
    requestFrame(() => {
      this.switchViewsInDom(container, animate, isBack);
      // The header shows the screen's title by now (it draws at the end of the activating task).
      if (this.activeView === screen) screenShown(screen);
    });
  }

  setActiveAsInactive(): void {
    this.activeView?.inactive();
  }

  addFutureView(): HTMLElement {
    // The first screen goes into the page's own drawing of it (index.html), which is on show already.
    const drawn = this.activeView ? null : this.area.querySelector<HTMLElement>(":scope > [data-frame]");
    if (drawn) return drawn;
    const container = document.createElement("section");
    container.className = "view-container";
    setContainerState(container, "waiting");
    this.area.append(container);
    return container;
  }

  /** The second half of a change, on the next animation frame. */
  switchViewsInDom(container: HTMLElement, animate: boolean, isBack: boolean): void {
    if (!animate) {
      this.removeInactiveViews();
      for (const waiting of this.area.querySelectorAll(":scope > .view-container.is-waiting")) {
        setContainerState(waiting, "shown");
      }
      return;
    }
    // Reading the layout makes the browser take the parked position first, so the move animates.
    void container.offsetWidth;
    for (const left of this.inactiveContainers()) setContainerState(left, isBack ? "right" : "left");
    if (!container.hasAttribute("data-inactive")) setContainerState(container, "shown");
    setTimeout(() => this.removeInactiveViews(), CLEANUP_DELAY_MS);
  }

  removeInactiveViews(): void {
    for (const container of this.inactiveContainers()) container.remove();
  }

  private inactiveContainers(): HTMLElement[] {
    return [...this.area.querySelectorAll<HTMLElement>(":scope > .view-container[data-inactive]")];
  }
}
