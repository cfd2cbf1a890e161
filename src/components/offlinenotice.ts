// "No connection." under the header while the browser reports no connection. When the connection
// returns the notice goes, and `returned` runs (start-up announces it to the screens, so the one in
// view loads again if its load had failed).
import { render } from "lit-html";
import { offlineNoticeLayout } from "../templates/components/notices";

export class OfflineNotice {
  private readonly bindings = new AbortController();

  constructor(
    private readonly el: HTMLElement,
    returned: () => void,
  ) {
    el.setAttribute("role", "status");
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
    render(offlineNoticeLayout(!navigator.onLine), this.el);
  }

  dispose(): void {
    this.bindings.abort();
    render(offlineNoticeLayout(false), this.el);
  }
}
