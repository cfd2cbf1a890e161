// A yes/no question: the message, the confirming button above the danger button. Each closes the
// dialogue, then runs its action when the opener set one.
import type { TemplateResult } from "lit-html";
import type { ControlMap } from "../framework/view";
import { type ConfirmModel, confirmLayout } from "../templates/dialogues/positivenegative";
import { Dialogue } from "./dialogue";

const CONFIRM_TITLE = "Are you sure?";

interface ConfirmData {
  message?: string;
  /** The confirming button's label. */
  positive?: string;
  /** The danger button's label. */
  negative?: string;
  onPositive?: () => void;
  onNegative?: () => void;
  /** The confirming button throws something away (drawn red, the other plain). */
  destructive?: boolean;
  /** Asked by the PIN screen: it opens while the app is locked. */
  overLock?: boolean;
}

function labelOr(value: unknown, fallback: string): string {
  return value === undefined || value === null || value === "" ? fallback : String(value);
}

export class PositiveNegativeDialogue extends Dialogue<ConfirmData> {
  constructor(data: ConfirmData = {}, title: string = CONFIRM_TITLE) {
    super({ title, data: { ...data }, overLock: data.overLock });
  }

  override controls(): ControlMap {
    return {
      "click .dialogue-positive": this.handlePositive,
      "click .dialogue-negative": this.handleNegative,
    };
  }

  override template(model: ConfirmModel): TemplateResult {
    return confirmLayout(model);
  }

  override getModel(): ConfirmModel {
    return {
      message: labelOr(this.data.message, ""),
      positive: labelOr(this.data.positive, "Yes"),
      negative: labelOr(this.data.negative, "No"),
      messageId: this.messageId,
      destructive: this.data.destructive === true,
    };
  }

  get onPositive(): (() => void) | undefined {
    return this.data.onPositive;
  }

  set onPositive(action: (() => void) | undefined) {
    this.data.onPositive = action;
  }

  get onNegative(): (() => void) | undefined {
    return this.data.onNegative;
  }

  set onNegative(action: (() => void) | undefined) {
    this.data.onNegative = action;
  }

  handlePositive(): void {
    this.close();
    this.data.onPositive?.();
  }

  handleNegative(): void {
    this.close();
    this.data.onNegative?.();
  }
}

export default PositiveNegativeDialogue;
