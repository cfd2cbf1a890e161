// Number statistics: for the chosen period, each number with its count of calls and their duration;
// a row leads to that number's call log. The tab chosen when a row is tapped is shown again on coming
// back from the call log; going back from this screen itself opens it on "today" next time.
import { numbersStore } from "../../collections/myprandel/numbers";
import { session } from "../../core/session/session";
import { bus } from "../../framework/events";
import type { ControlMap } from "../../framework/view";
import type { NumberStats } from "../../models/myprandel/number";
import { numbersLayout } from "../../templates/myprandel/numbers";
import { PeriodicView } from "../periodic";
import "../../styles/screens/prandelnumbers.css";
import { fragment } from "../../core/paths";

export class PrandelNumbersView extends PeriodicView {
  override title = "My Prandel - Numbers";
  override hasBack = true;
  override isScrollable = true;
  override collection = numbersStore;
  override exportName = "number-statistics";
  override exportColumns = ["number", "alias", "calls", "duration"];

  constructor() {
    super();
    this.data.loadingShape = "rows";
  }

  /** The entries the list shows: the current period's, handed over by `setShownData`. */
  private shownEntries: NumberStats[] = [];

  override periodTemplate(hidden: boolean) {
    return numbersLayout(
      this.shownEntries.map((entry) => entry.layoutData()),
      hidden,
    );
  }

  override cacheDom(): void {
    this.sCacheDom();
  }

  override onDataAvailable(): void {
    this.setShownData(this.collection.getByPeriod(this.currentDataSet));
  }

  /** Shows these entries in the list and measures the scrolling area again. */
  setShownData(entries: NumberStats[]): void {
    this.shownEntries = entries;
    this.draw();
  }

  /** No list of one account is kept for the next. */
  override resetCache(): void {
    super.resetCache();
    this.shownEntries = [];
  }

  override controls(): ControlMap {
    return { ...super.controls(), "click .number-row": this.selectedNumber };
  }

  /** Listens for back from the moment of activation, so a back while still loading counts too. */
  override beforeActive(): void {
    this.listenWhileActive(bus, "approuter:back", this.resetSelectedTab);
  }

  resetSelectedTab(): void {
    if (this.isActive) this.selectedTabIndex = 0;
  }

  selectedNumber(event: Event, control: Element): void {
    event.preventDefault();
    const number = control.getAttribute("data-number") ?? "";
    session.selectedNumber = this.collection.getByNumber(number);
    this.selectedTabIndex = Math.max(this.tabStrip?.getSelectedIndex() ?? 0, 0);
    this.changeView(fragment("prandelNumbersCallLog", number));
  }
}

export default PrandelNumbersView;
