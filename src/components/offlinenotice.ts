// "No connection." under the header while the browser reports no connection. When the connection
// returns the notice goes, and `returned` runs (start-up announces it to the screens, so the one in
// view loads again if its load had failed).
import { render } from "lit-html";
import { offlineNoticeLayout } from "../templates/components/notices";

export class OfflineNotice {
  private readonly bindings = new AbortController();
  /** Taps refused since the connection went, each told to a screen reader. */
  private refused = 0;

  constructor(
    private readonly el: HTMLElement,
    returned: () => void,
  ) {
    el.setAttribute("role", "status");
    // While offline a control that sends a change (marked `data-sends`) is dimmed and takes no tap:
    // nothing is sent, and what was typed stays.
    document.addEventListener(
      "click",
      (event) => {
        if (!navigator.onLine && (event.target as Element | null)?.closest?.("[data-sends]")) {
          event.preventDefault();
          event.stopImmediatePropagation();
          this.refused++;
          this.draw();
        }
      },
      { capture: true, signal: this.bindings.signal },
    );
    window.addEventListener("offline", () => this.draw(), { signal: this.bindings.signal });
    window.addEventListener(
      "online",
      () => {
        this.draw();
        returned();
      },
      { signal: this.bindings.signal },
    );
    this.draw();
  }

  private draw(): void {
    if (navigator.onLine) this.refused = 0;
    document.documentElement.classList.toggle("is-offline", !navigator.onLine);
    render(offlineNoticeLayout(!navigator.onLine, this.refused), this.el);
  }

  dispose(): void {
    this.bindings.abort();
    document.documentElement.classList.remove("is-offline");
    render(offlineNoticeLayout(false), this.el);
  }
}
