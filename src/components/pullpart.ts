// Pull to refresh as a part of a screen that shows API data: from the first drawing of each
// activation a pull down at the top of the content loads the data again. The pull's own code comes
// with the first screen that has one.
import type { Part } from "../framework/part";

interface PullHost {
  readonly el: HTMLElement;
  readonly isActive: boolean;
}

/** What a pull reloads: the screen's data, or a screen's own load. */
interface Reloads {
  /** Loads again, keeping the content; `done` runs once the answer is in. */
  refresh(done: () => void): void;
}

export class PullToRefreshPart implements Part {
  private pull: { dispose(): void } | undefined = undefined;

  constructor(
    private readonly host: PullHost,
    private readonly reloads: Reloads,
  ) {}

  hostRendered(first: boolean): void {
    if (!first) return;
    const area = this.host.el;
    void import("./pullrefresh").then(({ PullToRefresh }) => {
      if (this.host.isActive && this.host.el === area && !this.pull) {
        this.pull = new PullToRefresh(area, (done) => this.reloads.refresh(done));
      }
    });
  }

  hostDeactivated(): void {
    this.pull?.dispose();
    this.pull = undefined;
  }
}
