// The base of the statistics screens that show their figures for a chosen period (today, yesterday,
// the last 7 days) under a strip of three period tabs. Each period is fetched the first time its tab
// is chosen and then shown from the list without a request; while a period loads or after it failed,
// the period messages stand in for the data display. The period shown is named under the tabs.
// The screen keeps the period, what stands for it and when each period came, and draws itself again
// from them; the tab strip keeps its own mark.

import { html, nothing, render, type TemplateResult } from "lit-html";
import { PERIODS, type PeriodCollection, type PeriodKey } from "../collections/periodcollection";
import { PullToRefreshPart } from "../components/pullpart";
import { TabStrip, type Tabs } from "../components/tabs";
import { periodName } from "../core/utils/period";
import { bus } from "../framework/events";
import type { Model } from "../framework/model";
import type { ControlMap } from "../framework/view";
import { updatedLayout } from "../templates/components/updated";
import { type DisplayMode, periodMessages } from "../templates/periodic/messages";
import { BaseView, type HeaderAction, type TabDefinition } from "./base";
import { EXPORT_ACTION, exportRecords } from "./export";
import { ScreenData } from "./screendata";
import "../styles/updated.css";

const PERIOD_TABS: TabDefinition[] = [
  { id: "periodic-today", css: "icon-today", event: "periodic:today", label: "Today" },
  { id: "periodic-yesterday", css: "icon-yesterday", event: "periodic:yesterday", label: "Yesterday" },
  { id: "periodic-sevenday", css: "icon-7-days", event: "periodic:sevenday", label: "7 days" },
];

/** The period of each tab, by position. */
const TAB_PERIODS: PeriodKey[] = [PERIODS.today, PERIODS.yesterday, PERIODS.sevenday];

export class PeriodicView extends BaseView {
  /** The screen's data: loaded, kept and shown. */
  readonly data = this.take(new ScreenData(this, { loadingText: "Loading data..." }));
  tabs = PERIOD_TABS;
  /** Which tab is current when the screen draws; none means the first. */
  selectedTabIndex: number | undefined = undefined;
  /** The period tabs over the content. */
  readonly tabStripPart = this.take(new TabStrip(this));
  /** A pull down at the top of the content loads the data again. */
  readonly pullToRefresh = this.take(new PullToRefreshPart(this, this));
  override headerActions: HeaderAction[] = [EXPORT_ACTION];
  collection: PeriodCollection<Model> | undefined = undefined;
  /** "Export" writes these fields of the current period's entries into `<exportName>-<period>.csv`. */
  exportName = "statistics";
  exportColumns: readonly string[] = [];

  /** The period being shown. */
  currentDataSet: PeriodKey = PERIODS.today;
  /** What stands for the current period: its data, the loading message or, after a failure, the error. */
  displayMode: DisplayMode = "data";
  /** Periods asked for in this activation and not answered yet, so a tab tapped again asks once. */
  private readonly pending = new Set<PeriodKey>();
  /** When each held period was fetched, for the line that says so. */
  private readonly fetchedAt: Partial<Record<PeriodKey, number>> = {};

  /** The element the current period's layout is drawn in (`.period-display`), found after each full render. */
  dataDisplay: HTMLElement | null = null;

  /** The concrete screen's layout of the current period (its data display), hidden while that is not shown. */
  periodTemplate(_hidden: boolean): TemplateResult | typeof nothing {
    return nothing;
  }

  /** The current period in words goes over the content, right under the tabs; the period messages under it. */
  override template(): TemplateResult {
    const mode = this.displayMode;
    return html`<p class="period-name">${periodName(this.currentDataSet)}</p>${this.periodTemplate(mode !== "data")}<div class="period-updated">${updatedLayout(mode === "data" ? this.fetchedAt[this.currentDataSet] : undefined)}</div>${periodMessages(mode)}`;
  }

  override controls(): ControlMap {
    return { "click .period-retry": this.reloadDataSet };
  }

  /** The strip drawn last. */
  get tabStrip(): Tabs | undefined {
    return this.tabStripPart.strip;
  }

  /** A fresh tab strip over the content (each drawing makes one). */
  setupTabs(): void {
    this.tabStripPart.setup();
  }

  override addEventListeners(): void {
    this.sAddEventListeners();
  }

  override removeEventListeners(): void {
    this.sRemoveEventListeners();
  }

  /** Shows the current period's data; each concrete screen draws it. */
  onDataAvailable(): void {}

  /** Forgets the periods too, so no figures of one account are shown to the next. */
  override resetCache(): void {
    super.resetCache();
    this.collection?.reset();
    for (const period of TAB_PERIODS) delete this.fetchedAt[period];
  }

  /** The activation's load brings today. */
  loadedData(reply: unknown): void {
    if (this.isActive) this.fetchedAt[PERIODS.today] = Date.now();
    this.data.loadedData(reply);
  }

  /** A pull fetches the period shown again; its figures stay until the answer. */
  refresh(done: () => void): void {
    this.getDataSet(this.currentDataSet, done);
  }

  /** Finds the data display; concrete screens call it from their own `cacheDom`. */
  sCacheDom(): void {
    this.dataDisplay = this.$(".period-display");
  }

  sAddEventListeners(): void {
    this.listenWhileActive(bus, "periodic:today", () => this.setDataSet(PERIODS.today));
    this.listenWhileActive(bus, "periodic:yesterday", () => this.setDataSet(PERIODS.yesterday));
    this.listenWhileActive(bus, "periodic:sevenday", () => this.setDataSet(PERIODS.sevenday));
    this.listenWhileActive(bus, "data:export", () => this.exportData());
    // The remembered tab (when a screen keeps one) names the period; without one it is today.
    this.currentDataSet = TAB_PERIODS[this.selectedTabIndex ?? 0] ?? PERIODS.today;
  }

  /**
   * The bus subscriptions end with the activation; answers still under way are ignored from now, and
   * a failure of this visit is not fetched again at the next one's connection.
   */
  sRemoveEventListeners(): void {
    this.pending.clear();
    this.displayMode = "data";
  }

  /** Makes the period current: shown at once when held, else fetched. */
  setDataSet(period: PeriodKey): void {
    this.currentDataSet = period;
    if (this.isHeld(period)) this.showCurrentData();
    else this.getDataSet(period);
  }

  reloadDataSet(): void {
    this.setDataSet(this.currentDataSet);
  }

  /**
   * Fetches the period, showing the loading message meanwhile; a pull's reload (`done` given) keeps
   * the figures shown and calls `done` once the answer is in.
   */
  getDataSet(period: PeriodKey = this.currentDataSet, done?: () => void): void {
    if (!done) this.setDisplayMode("loading");
    if (this.pending.has(period) || !this.collection) {
      done?.();
      return;
    }
    this.pending.add(period);
    // A period answer of an earlier activation changes nothing.
    const current = this.whileThisActivation();
    this.collection.fetch({
      toFetch: period,
      success: () => {
        if (current()) {
          this.pending.delete(period);
          this.fetchedAt[period] = Date.now();
          this.newDataSet(period);
        }
        done?.();
      },
      error: () => {
        if (current()) {
          this.pending.delete(period);
          this.dataSetLoadError(period);
        }
        done?.();
      },
    });
  }

  /**
   * A period has arrived. It is shown when it is the current one; an answer for a period the user has
   * left only fills the list, and the current period keeps its loading or error message.
   */
  newDataSet(period: PeriodKey = this.currentDataSet): void {
    if (period === this.currentDataSet) this.showCurrentData();
  }

  /** A period failed: its error shows while it is current. */
  dataSetLoadError(period: PeriodKey = this.currentDataSet): void {
    if (period === this.currentDataSet) this.setDisplayMode("error");
  }

  setDisplayMode(mode: string): void {
    this.displayMode = mode === "loading" || mode === "error" ? mode : "data";
    this.draw();
  }

  /**
   * Draws the screen again from its state, in place: the same layout, so lit-html updates only what
   * changed, and the tab strip after it stays as it is.
   */
  protected draw(): void {
    render(this.template(), this.el);
    this.refreshScrollable();
  }

  onConnectionBack(): void {
    if (this.displayMode === "error") this.reloadDataSet();
    else this.data.onConnectionBack();
  }

  getCurrentData(): Model | Model[] | undefined {
    return this.collection?.getByPeriod(this.currentDataSet);
  }

  /** The current period's entries as CSV; none while it is loading or failed. */
  exportData(): void {
    const data = this.getCurrentData();
    if (this.displayMode !== "data" || data === undefined) return;
    exportRecords(`${this.exportName}-${this.currentDataSet}`, this.exportColumns, [data].flat());
  }

  /** The activation's load has just brought today; a remembered other period is shown or fetched. */
  override rendered(_first: boolean): void {
    if (this.currentDataSet === PERIODS.today) this.showCurrentData();
    else this.setDataSet(this.currentDataSet);
  }

  private showCurrentData(): void {
    this.setDisplayMode("data");
    this.onDataAvailable();
  }

  /** Held: an entry, or a list that is not empty. */
  private isHeld(period: PeriodKey): boolean {
    const held = this.collection?.getByPeriod(period);
    return Array.isArray(held) ? held.length > 0 : held !== undefined;
  }
}

export default PeriodicView;
