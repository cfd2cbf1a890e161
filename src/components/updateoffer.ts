// "A new version is available." with "Reload", offered at a calm moment: never while the screen in
// view has been typed into (a form with unsaved changes), but as soon as a new screen has taken its
// place. A change reported by a field of a screen being left (its blur) does not count.
import { render } from "lit-html";
import { updateOfferLayout } from "../templates/components/notices";

export class UpdateOffer {
  private apply: (() => void) | undefined;
  /** Screen containers the user has typed into. */
  private readonly edited = new WeakSet<Element>();
  private readonly bindings = new AbortController();
  private readonly screens: MutationObserver;

  constructor(
    private readonly el: HTMLElement,
    private readonly views: HTMLElement,
  ) {
    el.setAttribute("role", "status");
    const { signal } = this.bindings;
    const edited = (event: Event) => {
      const screen = event.target instanceof Element ? event.target.closest(".view-container") : null;
      if (screen) this.edited.add(screen);
    };
    views.addEventListener("input", edited, { signal });
    views.addEventListener("change", edited, { signal });
    // A screen shown or removed: the moment may have become calm.
    this.screens = new MutationObserver(() => this.draw());
    this.screens.observe(views, { childList: true });
  }

  /** A new build waits; `apply` lets it take over. */
  offer(apply: () => void): void {
    this.apply = apply;
    this.draw();
  }

  /** No screen still in view has been typed into. */
  private calm(): boolean {
    return ![...this.views.children].some(
      (screen) => !screen.classList.contains("is-inactive") && this.edited.has(screen),
    );
  }

  private draw(): void {
    if (!this.apply || this.el.childElementCount > 0 || !this.calm()) return;
    render(updateOfferLayout(this.apply), this.el);
  }

  dispose(): void {
    this.bindings.abort();
    this.screens.disconnect();
    render(updateOfferLayout(undefined), this.el);
  }
}
