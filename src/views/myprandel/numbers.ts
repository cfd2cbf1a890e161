// Number statistics: for the chosen period, each number with its count of calls and their duration;
// a row leads to that number's call log. The tab chosen when a row is tapped is shown again on coming
// back from the call log; going back from this screen itself opens it on "today" next time.
import { numbersStore } from "../../collections/myprandel/numbers";
import { session } from "../../core/session/session";
import { bus } from "../../framework/events";
import type { ControlMap } from "../../framework/view";
import { numbersLayout } from "../../templates/myprandel/numbers";
import { PeriodicView } from "../periodic";
import "../../styles/screens/prandelnumbers.css";
import { fragment } from "../../routers/routes";

export class PrandelNumbersView extends PeriodicView {
  override title = "My Prandel - Numbers";
  override hasBack = true;
  override isScrollable = true;
  override collection = numbersStore;

  /** The current period's entries, drawn again with every change of period or of what it holds. */
  override periodTemplate(hidden: boolean) {
    const entries = this.collection.getByPeriod(this.currentDataSet);
    return numbersLayout(
      entries.map((entry) => entry.layoutData()),
      hidden,
    );
  }

  override controls(): ControlMap {
    return { ...super.controls(), "click .number-row": "selectedNumber" };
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
