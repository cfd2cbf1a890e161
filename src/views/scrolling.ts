// A screen's scrolling marks. Scrolling is the platform's own (overflow scrolling with contained
// overscroll, styled by the marks); this part sets the marks a little after each drawing, renews them
// when the content changes size and clears them when the screen leaves. Every screen but a
// component takes it; a component draws into a fixed element and gets no scroller set-up.
import type { Part } from "../framework/part";

/** Delay between a render and the scroller set-up, so the content has its size. */
const SCROLL_SETUP_DELAY_MS = 50;

/** What the part reads of its screen. */
interface ScrollHost {
  readonly el: HTMLElement;
  readonly isScrollable: boolean;
}

export class Scrolling implements Part {
  scroller: HTMLElement | undefined = undefined;

  constructor(private readonly host: ScrollHost) {}

  hostRendered(): void {
    setTimeout(() => this.setupScrollable(), SCROLL_SETUP_DELAY_MS);
  }

  hostDeactivated(): void {
    this.destroyScrollable();
  }

  setupScrollable(): void {
    const { el: area, isScrollable } = this.host;
    area.classList.toggle("scrollable", isScrollable);
    area.classList.toggle("not-scrollable", !isScrollable);
    this.scroller = isScrollable ? area : undefined;
  }

  /**
   * Native scrolling measures its content by itself: only the mark is renewed, in case the content
   * replaced the area's classes.
   */
  refreshScrollable(): void {
    if (!this.host.isScrollable || !this.scroller) return;
    this.scroller.classList.add("scrollable");
  }

  destroyScrollable(): void {
    if (!this.host.isScrollable || !this.scroller) return;
    this.scroller.classList.remove("scrollable");
    this.scroller.removeAttribute("style");
    this.scroller = undefined;
  }
}
