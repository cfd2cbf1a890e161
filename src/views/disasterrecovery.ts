// Disaster recovery: whether the account's calls are rerouted to its emergency backup number, with
// the switch to turn it on (after a confirmation) or off. The screen shows the session's poller,
// which keeps the state current; a change is shown and announced at once, saved without waiting
// (after any save still on its way, with "Saving…" and "Settings saved." at the foot), and set back to what the API last confirmed when the user gives
// up after a failed save.
import type { TemplateResult } from "lit-html";
import { trackSave } from "../components/toast";
import { session } from "../core/session/session";
import { ActivateDisasterRecoveryDialogue } from "../dialogues/activatedisasterrecovery";
import { bus } from "../framework/events";
import type { ControlMap } from "../framework/view";
import { DisasterRecovery } from "../models/disasterrecovery";
import { laneFor, saveInOrder } from "../sync/writelane";
import { type DisasterRecoveryData, disasterRecoveryLayout } from "../templates/disasterrecovery";
import { BaseView, type TemplateData, type ViewData } from "./base";
import { ScreenData } from "./screendata";
import "../styles/screens/disasterrecovery.css";

const SAVE_ERROR_TEXT = "Failed to update the Disaster Recovery state.";

export class DisasterRecoveryView extends BaseView<DisasterRecoveryData> {
  override title = "Disaster Recovery";
  /** The screen's data: loaded, kept and shown. */
  readonly data = this.take(
    new ScreenData(this, { hasPreloadableData: true, loadingText: "Loading disaster recovery status..." }),
  );
  model: DisasterRecovery | undefined = undefined;

  override template(data: TemplateData<DisasterRecoveryData>): TemplateResult {
    return disasterRecoveryLayout(data);
  }

  override controls(): ControlMap {
    return {
      "click .dr-disable": this.handleDisable,
      "click .dr-enable": this.handleEnable,
      "click .dr-retry": this.handleRetry,
    };
  }

  /**
   * Every sign-in makes a new poller, so each activation shows the one the session holds now, and
   * asks the API for its state.
   */
  override beforeActive(): void {
    const poller = session.disasterRecovery;
    this.model = poller instanceof DisasterRecovery ? poller : undefined;
    // From the activation on, not only after a first drawing: the error shown while the poller has
    // no state yet gives way to the state as soon as one arrives.
    this.listenWhileActive(bus, "dr:change", () => this.render());
    // A new poller's first state may be the one announced before the lock, and so not announced.
    if (this.model) {
      this.listenWhileActive(this.model, "change:state", () => {
        if (!this.hasRendered) this.render();
      });
      // How each check went (confirmed when, or failed) shows as it comes.
      this.listenWhileActive(this.model, "checked", () => this.render());
      // The held state may be up to a poll old; a change made elsewhere shows as soon as the API
      // answers, announced like any poll's answer. The poll itself goes on as it is.
      this.model.pollInstance();
    }
  }

  /** Without a state (no poll answered yet) the load error with "Retry" shows instead. */
  override render(_data?: ViewData): this {
    if (!this.model?.has("state")) {
      this.data.loadError();
      return this;
    }
    return super.render(this.model);
  }

  /** Besides the state: when it was checked, whether the last check failed, and a save on its way. */
  protected override templateData(data?: ViewData): TemplateData {
    const record = this.model;
    return {
      ...super.templateData(data),
      checkedAt: record?.checkedAt,
      checkFailed: record?.checkFailed,
      // Until its save is answered (then it is settled) or has failed (the lane is free again).
      saving: record?.unsettled === true && laneFor(record.url).pending,
    };
  }

  /** "Retry" after a failed check asks the API again; the switch waits for its answer. */
  handleRetry(): void {
    this.model?.pollInstance();
  }

  handleDisable(): void {
    this.switchTo("disabled");
  }

  handleEnable(): void {
    const confirmation = new ActivateDisasterRecoveryDialogue();
    confirmation.onPositive = () => this.switchTo("enabled");
    confirmation.render();
  }

  /**
   * Sends the record's state once any save before it has been answered (a save still waiting is
   * replaced). A failure offers to send it again or to give the change up; only the latest save's
   * failure is offered, as an older one's is no longer the user's choice.
   */
  save(record: DisasterRecovery | undefined = this.model): void {
    if (!record) return;
    record.unsettled = true;
    saveInOrder(record, record.url, {
      onSend: trackSave,
      onError: () => {
        this.showSaveError(record);
        // "Saving…" goes once the lane is free.
        laneFor(record.url).whenIdle(() => this.renderIfShown());
      },
      onSaved: (sent, superseded) => {
        record.confirmedState = sent.state;
        if (!superseded) record.unsettled = false;
        // "Saving…" gives way to the switch.
        this.renderIfShown();
      },
    });
  }

  showSaveError(record: DisasterRecovery | undefined = this.model): void {
    this.feedback({
      text: SAVE_ERROR_TEXT,
      isError: true,
      onRetry: () => this.save(record),
      onDiscard: () => this.revertState(record),
    });
  }

  /**
   * Puts back the state the API last confirmed and announces it; nothing is sent. (Flipping what is
   * shown would be wrong once a fetch or another switch has come in between.)
   */
  revertState(record: DisasterRecovery | undefined = this.model): void {
    // A newer switch on its way carries the user's choice.
    if (!record || laneFor(record.url).pending) return;
    record.unsettled = false;
    if (record.confirmedState !== undefined) record.set("state", record.confirmedState);
    record.checkDRState();
    this.renderIfShown();
  }

  /** Shown and announced at once (the menu's icon follows), then saved without waiting. */
  private switchTo(state: "enabled" | "disabled"): void {
    const record = this.model;
    if (!record) return;
    // With no switch unsettled, the state shown is what the API holds.
    if (!record.unsettled) record.confirmedState = record.get("state");
    record.switches = (record.switches ?? 0) + 1;
    record.unsettled = true;
    record.set("state", state);
    record.checkDRState();
    this.save(record);
    this.renderIfShown();
  }

  /** A choice made after the user has moved on must not draw into a screen no longer shown. */
  private renderIfShown(): void {
    if (this.isActive) this.render();
  }
}

export default DisasterRecoveryView;
