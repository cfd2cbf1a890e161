// The call queue editor: the target settings and the queue settings in nine rows, help texts behind
// their help buttons, and three option rows chosen from lists that load beside the configuration.
// A list that fails to load leaves its dialogue empty, and the row keeps the configuration's option.
import type { TemplateResult } from "lit-html";
import { ApologyModes } from "../../collections/tools/apologymodes";
import { HoldMusic } from "../../collections/tools/holdmusic";
import { OutdialTypes } from "../../collections/tools/outdialtypes";
import type { QueueOption, QueueOptions } from "../../collections/tools/queueoptions";
import { wholeNumber } from "../../core/utils/number";
import { ItemListDialogue } from "../../dialogues/itemlist";
import type { ControlMap } from "../../framework/view";
import { CallQueue, type CallQueueAttributes } from "../../models/tools/callqueue";
import "../../styles/screens/callqueue.css";
import { callQueueLayout, type HelpState } from "../../templates/tools/callqueue";
import { fieldValue } from "../../templates/tools/tool";
import type { TemplateData } from "../base";
import { ToolEditor } from "./tool";

/** The help text is taken out of the layout this long after a tap hides it. */
const HELP_DELAY_MS = 350;

const NUMERIC_FIELDS = [
  "ring-duration",
  "simultaneous-calls-to-pass",
  "maximum-calls-in-queue",
  "apology-interval",
];

interface OptionRow {
  title: string;
  list: () => QueueOptions | undefined;
  /** The record's fields of the row's choice: "<name>_text" (its label) and "<name>_id". */
  name: string;
}

type FormData = Partial<CallQueueAttributes>;

export class CallQueueEditor extends ToolEditor<CallQueue, FormData> {
  override validateOn = [
    "input #target-number",
    "input #failover-target-number",
    ...NUMERIC_FIELDS.map((field) => `input #${field}`),
  ];

  // This opening's option lists, made anew and fetched at every activation.
  holdMusic: HoldMusic | undefined = undefined;
  apologyModes: ApologyModes | undefined = undefined;
  outdialTypes: OutdialTypes | undefined = undefined;
  /** The help texts shown or fading out, by field. */
  help: Record<string, HelpState> = {};

  /** Each option row's dialogue, by the row's field id. */
  private readonly optionRows: Record<string, OptionRow> = {
    "queue-music": { title: "Queue Music", list: () => this.holdMusic, name: "hold_music" },
    "apology-mode": { title: "Apology Modes", list: () => this.apologyModes, name: "apology_mode" },
    "outdial-type": { title: "Outdial Types", list: () => this.outdialTypes, name: "outdial_type" },
  };

  constructor() {
    super(new CallQueue());
  }

  override template(data: TemplateData<FormData>): TemplateResult {
    return callQueueLayout({ ...data, help: this.help });
  }

  override editorControls(): ControlMap {
    return {
      "click .help-button": this.showItemInfo,
      "click .option-row": this.showOptions,
    };
  }

  /** The option lists start loading before the configuration and are not waited for. */
  override beforeActive(): void {
    this.help = {};
    this.apologyModes = new ApologyModes();
    this.holdMusic = new HoldMusic();
    this.outdialTypes = new OutdialTypes();
    for (const list of [this.apologyModes, this.holdMusic, this.outdialTypes]) {
      list.fetch({ error: () => this.loadSelectableDataError() });
    }
  }

  /** The help texts open, so they show again after the lock; one fading out counts as closed. */
  override draftState(): string[] {
    return Object.keys(this.help).filter((field) => this.help[field] === "shown");
  }

  override restoreDraftState(open: unknown): void {
    if (Array.isArray(open)) for (const field of open) this.help[String(field)] = "shown";
  }

  override updateModel(): void {
    const text = (field: string) => this.$<HTMLInputElement>(`#${field}`)?.value ?? "";
    // A choice as the form shows it (what it was drawn from, with the options chosen since).
    const option = (name: string) => ({
      [`${name}_text`]: fieldValue(this.drawn[`${name}_text`]),
      [`${name}_id`]: fieldValue(this.drawn[`${name}_id`]),
    });
    this.model.set({
      target_number: text("target-number"),
      alternate_number: text("failover-target-number"),
      ring_duration: wholeNumber(text("ring-duration")),
      max_calls: wholeNumber(text("simultaneous-calls-to-pass")),
      max_queue_size: wholeNumber(text("maximum-calls-in-queue")),
      ...option("hold_music"),
      apology_interval: wholeNumber(text("apology-interval")),
      ...option("apology_mode"),
      ...option("outdial_type"),
    });
  }

  showQueueMusicTypeOptions(): void {
    this.showOptionDialogue("queue-music");
  }

  showApologyModeOptions(): void {
    this.showOptionDialogue("apology-mode");
  }

  showOutdialTypeOptions(): void {
    this.showOptionDialogue("outdial-type");
  }

  /** A tap on an option row, anywhere but its help button, opens that row's options. */
  showOptions(event: Event, row: Element): void {
    if (event.target instanceof Element && event.target.closest(".help-button")) return;
    const field = row.getAttribute("data-field") ?? "";
    if (field === "queue-music") this.showQueueMusicTypeOptions();
    else if (field === "apology-mode") this.showApologyModeOptions();
    else if (field === "outdial-type") this.showOutdialTypeOptions();
  }

  /** Shows a row's help text, or fades it out and takes it out of the layout 350 ms after the tap. */
  showItemInfo(_event: Event, button: Element): void {
    const field = button.closest<HTMLElement>("[data-field]")?.dataset.field ?? "";
    const shown = this.help[field] === "shown";
    this.help[field] = shown ? "leaving" : "shown";
    this.draw();
    setTimeout(() => {
      if (shown && this.help[field] === "leaving") delete this.help[field];
      this.draw();
      this.refreshScrollable();
    }, HELP_DELAY_MS);
  }

  /** A list that fails to load is left empty, without a message. */
  loadSelectableDataError(): void {}

  private showOptionDialogue(field: string): void {
    const entry = this.optionRows[field];
    if (!entry) return;
    const dialogue = new ItemListDialogue<QueueOption>({
      title: entry.title,
      data: [...(entry.list()?.models ?? [])],
      labelField: "label",
    }).render();
    dialogue.on("dialogue:selectedItem", (option: QueueOption) => {
      if (!this.isActive) return;
      this.drawn[`${entry.name}_text`] = fieldValue(option.get("label"));
      this.drawn[`${entry.name}_id`] = fieldValue(option.get("id"));
      this.draw();
      this.updateModel();
    });
  }
}

export default CallQueueEditor;
