// "A new version is available." with "Reload", offered at a calm moment: never while the screen in
// view has been typed into (a form with unsaved changes), but as soon as a new screen has taken its
// place. A change reported by a field of a screen being left (its blur) does not count. "Reload"
// chosen while a write is on its way or waiting waits for it to settle, and says so: the reload
// would lose it.
import { render } from "lit-html";
import { bus } from "../framework/events";
import { updateOfferLayout } from "../templates/components/notices";

/** Whether a write is on its way or waiting, as the write lanes tell. */
function writesPending(): boolean {
  let pending = false;
  bus.trigger("writes:pending", (answer) => {
    pending = answer;
  });
  return pending;
}

export class UpdateOffer {
  private apply: (() => void) | undefined;
  /** "Reload" was chosen and waits for the writes on their way. */
  private waiting = false;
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
    // A screen shown or removed: the moment may have become calm, or (a logout, whose sign-in's
    // answers never come) the writes a chosen reload waits for may have ended without settling.
    this.screens = new MutationObserver(() => (this.waiting ? this.settled() : this.draw()));
    this.screens.observe(views, { childList: true });
  }

  /** A new build waits (or has taken over already); `apply` lets it take over and reloads. */
  offer(apply: () => void): void {
    this.apply = apply;
    this.draw();
  }

  /** Nothing would be lost to a reload: no write on its way and no screen in view typed into. */
  mayReload(): boolean {
    return this.calm() && !writesPending();
  }

  /** No screen still in view has been typed into. */
  private calm(): boolean {
    return ![...this.views.children].some(
      (screen) => !screen.classList.contains("is-inactive") && this.edited.has(screen),
    );
  }

  private readonly reload = (): void => {
    if (!writesPending()) {
      this.apply?.();
      return;
    }
    if (this.waiting) return;
    this.waiting = true;
    this.draw();
    bus.on("writes:settled", this.settled);
  };

  private readonly settled = (): void => {
    if (writesPending()) return;
    bus.off("writes:settled", this.settled);
    this.waiting = false;
    this.draw();
    this.apply?.();
  };

  /** Drawn at a calm moment; once shown it stays, and follows the waiting state. */
  private draw(): void {
    if (!this.apply || (this.el.childElementCount === 0 && !this.calm())) return;
    render(updateOfferLayout(this.reload, this.waiting), this.el);
  }

  dispose(): void {
    bus.off("writes:settled", this.settled);
    this.bindings.abort();
    this.screens.disconnect();
    render(updateOfferLayout(undefined), this.el);
  }
}
