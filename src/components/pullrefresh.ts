// Pull to refresh: a pull down from the top of a screen's scrolling area loads its data again, with the
// platform's usual spinner (a spinning disk on Android and in browsers, an activity indicator on iOS).
// A pull while a reload is under way does nothing. The screen's content stays until the answer comes.
import "../styles/pullrefresh.css";
import { getBridge } from "../platform/bridge";

/** How far the content must be pulled, in CSS pixels, for a release to reload. */
export const PULL_THRESHOLD = 64;
/** The pull follows the finger at half its travel, up to this far. */
const PULL_MAX = 96;

/** Loads the screen's data again and calls `done` once the answer (or failure) is in. */
export type Reload = (done: () => void) => void;

export class PullToRefresh {
  /** A reload is under way. */
  busy = false;
  private startY: number | undefined;
  private distance = 0;
  private readonly indicator: HTMLElement;
  /** Says "Loading..." to assistive technology while the reload is under way. */
  private readonly status: HTMLElement;
  private readonly bindings = new AbortController();

  constructor(
    private readonly area: HTMLElement,
    private readonly reload: Reload,
  ) {
    this.indicator = document.createElement("div");
    this.indicator.className = `pull-refresh pull-${getBridge().platform === "iOS" ? "ios" : "android"}`;
    this.indicator.setAttribute("role", "status");
    const spinner = document.createElement("span");
    spinner.className = "pull-spinner";
    this.status = document.createElement("span");
    this.status.className = "visually-hidden";
    this.indicator.append(spinner, this.status);
    area.prepend(this.indicator);
    const options = { signal: this.bindings.signal, passive: false };
    area.addEventListener("touchstart", (event) => this.start(event), options);
    area.addEventListener("touchmove", (event) => this.move(event), options);
    area.addEventListener("touchend", () => this.end(), options);
    area.addEventListener("touchcancel", () => this.settle(), options);
  }

  private start(event: TouchEvent): void {
    const touch = event.touches[0];
    this.startY =
      !this.busy && touch && event.touches.length === 1 && this.area.scrollTop <= 0
        ? touch.clientY
        : undefined;
    this.distance = 0;
  }

  private move(event: TouchEvent): void {
    const touch = event.touches[0];
    if (this.startY === undefined || !touch) return;
    const travel = touch.clientY - this.startY;
    if (travel <= 0 || this.area.scrollTop > 0) {
      this.startY = travel <= 0 ? this.startY : undefined;
      this.show(0);
      return;
    }
    // The pull is ours, not the page's scrolling or the browser's own reload.
    event.preventDefault();
    this.show(Math.min(travel / 2, PULL_MAX));
  }

  private end(): void {
    const armed = this.startY !== undefined && this.distance >= PULL_THRESHOLD;
    this.startY = undefined;
    if (!armed || this.busy) {
      this.settle();
      return;
    }
    this.busy = true;
    this.indicator.classList.add("is-loading");
    this.status.textContent = "Loading...";
    this.show(PULL_THRESHOLD);
    this.reload(() => {
      this.busy = false;
      this.indicator.classList.remove("is-loading");
      this.status.textContent = "";
      this.settle();
    });
  }

  private settle(): void {
    this.startY = undefined;
    if (!this.busy) this.show(0);
  }

  private show(distance: number): void {
    this.distance = distance;
    this.indicator.style.setProperty("--pull", `${distance}px`);
    this.indicator.classList.toggle("is-pulled", distance > 0);
    this.indicator.classList.toggle("is-armed", distance >= PULL_THRESHOLD);
  }

  dispose(): void {
    this.bindings.abort();
    this.indicator.remove();
  }
}
