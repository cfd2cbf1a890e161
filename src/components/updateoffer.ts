// "A new version is available." with "Reload", offered at a calm moment: never while the user has typed
// into the screen in view without leaving it (an unsaved form), but as soon as a new screen shows.
import { render } from "lit-html";
import { updateOfferLayout } from "../templates/components/notices";

export class UpdateOffer {
  private apply: (() => void) | undefined;
  /** The screen in view has been typed into since it was shown. */
  private editing = false;
  private readonly bindings = new AbortController();

  constructor(
    private readonly el: HTMLElement,
    views: HTMLElement,
    private readonly changed: () => void,
  ) {
    el.setAttribute("role", "status");
    const { signal } = this.bindings;
    const edited = () => {
      this.editing = true;
    };
    views.addEventListener("input", edited, { signal });
    views.addEventListener("change", edited, { signal });
    window.addEventListener(
      "hashchange",
      () => {
        this.editing = false;
        this.draw();
      },
      { signal },
    );
  }

  /** A new build waits; `apply` lets it take over. */
  offer(apply: () => void): void {
    this.apply = apply;
    this.draw();
  }

  private draw(): void {
    if (!this.apply || this.editing || this.el.childElementCount > 0) return;
    render(updateOfferLayout(this.apply), this.el);
    this.changed();
  }

  dispose(): void {
    this.bindings.abort();
    render(updateOfferLayout(undefined), this.el);
  }
}
