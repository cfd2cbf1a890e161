// The time-of-day routing editor: a weekly timetable of tick boxes and time fields, with the preset
// layouts and "Apply Monday to All". The record has no rules, so "Apply" is never dimmed by an edit
// and no error line is shown; each day's start is kept before its end by exchanging the two.
import type { TemplateResult } from "lit-html";
import { readTime } from "../../core/utils/typedtime";
import { ItemListDialogue } from "../../dialogues/itemlist";
import type { ControlMap } from "../../framework/view";
import { storedTime, TimeOfDayRouting } from "../../models/tools/timeofdayrouting";
import { type TimeOfDayRoutingData, timeOfDayRoutingLayout } from "../../templates/tools/timeofdayrouting";
import type { TemplateData } from "../base";
import "../../styles/screens/timeofdayrouting.css";
import { ToolEditor } from "./tool";

const PRESET_DIALOGUE_TITLE = "Preset Layout";

/** The position of the day whose section holds `control`. */
function dayOf(control: Element): number {
  return Number(control.closest("[data-day]")?.getAttribute("data-day"));
}

export class TimeOfDayRoutingEditor extends ToolEditor<TimeOfDayRouting, TimeOfDayRoutingData> {
  constructor() {
    super(new TimeOfDayRouting());
  }

  override template(data: TemplateData<TimeOfDayRoutingData>): TemplateResult {
    return timeOfDayRoutingLayout(data);
  }

  /** Each control writes its day into the record as it changes, so there is nothing left to read. */
  override updateModel(): void {}

  override editorControls(): ControlMap {
    return {
      "change .day-enabled": this.toggleDayEnabled,
      "change .time-input[data-time=start]": this.updateStartTime,
      "change .time-input[data-time=finish]": this.updateEndTime,
      "focusout .time-input": this.validateTime,
      "click .apply-monday": this.applyMondayToAll,
      "click .preset-layouts": this.showPresetLayoutDialog,
    };
  }

  /** The box has just changed: the day takes its new state, and its times are dimmed or undimmed. */
  toggleDayEnabled(_event: Event, box: Element): void {
    this.model.updateDay(dayOf(box), { enabled: (box as HTMLInputElement).checked });
    this.redraw();
  }

  updateStartTime(_event: Event, field: Element): void {
    this.updateTime(field as HTMLInputElement, "start");
  }

  updateEndTime(_event: Event, field: Element): void {
    this.updateTime(field as HTMLInputElement, "finish");
  }

  /**
   * A time typed in any form ("930", "9:30") is stored and shown as "09:30"; text that is no time
   * of day gives the field back the day's stored time.
   */
  private updateTime(field: HTMLInputElement, which: "start" | "finish"): void {
    const time = readTime(field.value);
    if (time === undefined) {
      this.redraw();
      return;
    }
    field.value = time;
    this.model.updateDay(dayOf(field), { [which]: storedTime(time) });
  }

  /** On leaving a time field: a start that is not before its end is exchanged with it. */
  validateTime(_event: Event, field: Element): void {
    if (this.model.orderTimes(dayOf(field))) this.redraw();
  }

  applyMondayToAll(): void {
    this.model.applyMondayToAll();
    this.redraw();
  }

  showPresetLayoutDialog(): void {
    const dialogue = new ItemListDialogue<string>({
      title: PRESET_DIALOGUE_TITLE,
      data: this.model.presetLayouts.map((preset) => preset.name),
    }).render();
    dialogue.on("dialogue:selectedItem", (name: string) => {
      if (!this.isActive) return;
      this.model.updateToPresetLayout(name);
      this.redraw();
    });
  }

  /** Draws every day again from the record; the settings screen hears "view:rendered". */
  private redraw(): void {
    this.render(this.model);
  }
}

export default TimeOfDayRoutingEditor;
