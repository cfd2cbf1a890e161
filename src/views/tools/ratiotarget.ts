// The ratio target editor: targets that share the calls by weight, added with "New Target" (which
// takes weight from the heaviest) and removed with their remove buttons, a summary of the weight
// left over or missing, and the ring duration. Saving needs the weights to total exactly 100.
import type { TemplateResult } from "lit-html";
import { wholeNumber } from "../../core/utils/number";
import type { ControlMap } from "../../framework/view";
import { MAX_TARGETS, RatioTarget } from "../../models/tools/ratiotarget";
import "../../styles/screens/targets.css";
import { type RatioTargetData, ratioTargetFormLayout } from "../../templates/tools/ratiotarget";
import { ratioTargetLayout } from "../../templates/tools/ratiotarget-target";
import { fieldValue } from "../../templates/tools/tool";
import type { TemplateData } from "../base";
import { appendRow, currentRows, dropRow, isLeaving } from "./rows";
import { ToolEditor } from "./tool";

const BLOCK = ".target-block";
/** Attributes that carry a block's number: "target-number-2", "weight-2-error". */
const NUMBERED = ["id", "for", "name", "data-field", "data-favourites-for", "aria-describedby"];

const input = (block: Element, selector: string) => block.querySelector<HTMLInputElement>(selector);

export class RatioTargetEditor extends ToolEditor<RatioTarget, RatioTargetData> {
  override validateOn = [`input ${BLOCK} input`, "input #duration"];

  constructor() {
    super(new RatioTarget());
  }

  override template(data: TemplateData<RatioTargetData>): TemplateResult {
    return ratioTargetFormLayout(data);
  }

  override editorControls(): ControlMap {
    return {
      "click .new-target": "addNewTarget",
      "click .btn-remove-target": "removeTarget",
    };
  }

  override updateModel(): void {
    this.model.set({
      ring_duration: this.$<HTMLInputElement>("#duration")?.value ?? "",
      target_numbers: this.blocks().map((block) => ({
        number: input(block, "input[type=tel]")?.value ?? "",
        percentage: wholeNumber(input(block, "input[type=number]")?.value),
      })),
    });
    this.updateWeightAllocatedErrorMessage();
  }

  /** Adds a target of weight 10, taken from the heaviest target while it holds 20 or more. */
  addNewTarget(): void {
    if (!this.model.addNewTarget()) return;
    this.writeTargets();
    this.checkCanRemoveTarget();
    this.updateWeightAllocatedErrorMessage();
    const count = this.model.targetCount();
    const container = this.$(".target-blocks");
    const target = this.model.targets()[count - 1] ?? {};
    if (container)
      appendRow(this, container, ratioTargetLayout({ index: count - 1, target, canRemove: count > 1 }));
    this.refreshFavourites();
    if (count >= MAX_TARGETS) this.disableNewTargetButton();
  }

  /**
   * The target leaves the record at the tap, so an "Apply" during the fade never saves it; its block
   * fades out, and once it has gone the rest close up and are numbered again.
   */
  removeTarget(_event: Event, button: Element): void {
    const block = button.closest<HTMLElement>(BLOCK);
    // The last target stays, however fast the taps.
    if (!block || isLeaving(block) || this.blocks().length <= 1) return;
    dropRow(this, block, () => {
      if (!this.isActive) return;
      this.updateTargetIndexes();
    });
    // The block is marked as leaving now, so reading the form leaves it out.
    this.updateModel();
    this.enableNewTargetButton();
    this.checkCanRemoveTarget();
  }

  updateWeightAllocatedErrorMessage(): void {
    const summary = this.$(".ratio-summary");
    if (!summary) return;
    const unallocated = this.model.unallocatedWeight();
    const over = this.model.overallocatedWeight();
    if (unallocated > 0) summary.textContent = `Unallocated: ${unallocated}%`;
    else if (over > 0) summary.textContent = `Over allocated: ${over}%`;
    else summary.textContent = "";
  }

  /** Writes the record's numbers and weights into the blocks, by position. */
  writeTargets(): void {
    const targets = this.model.targets();
    this.blocks().forEach((block, i) => {
      const target = targets[i];
      const number = input(block, "input[type=tel]");
      const weight = input(block, "input[type=number]");
      if (number) number.value = fieldValue(target?.number);
      if (weight) weight.value = Number.isNaN(target?.percentage) ? "" : fieldValue(target?.percentage);
    });
  }

  /** Numbers the blocks 0, 1, 2 ... in form order: ids, labels, pickers and error lines follow. */
  updateTargetIndexes(): void {
    this.blocks().forEach((block, i) => {
      for (const el of [block, ...block.querySelectorAll("*")]) {
        for (const name of NUMBERED) {
          const value = el.getAttribute(name);
          if (value !== null) el.setAttribute(name, value.replace(/-\d+(?=(-error)?$)/, `-${i}`));
        }
      }
    });
  }

  /** The remove buttons show only while there is more than one target. */
  checkCanRemoveTarget(): void {
    const only = this.model.targetCount() === 1;
    for (const button of this.$$(".btn-remove-target")) button.hidden = only;
  }

  enableNewTargetButton(): void {
    this.setNewTargetLook(false);
  }

  disableNewTargetButton(): void {
    this.setNewTargetLook(true);
  }

  /** "New Target" only looks disabled: a tap on it with ten targets changes nothing. */
  private setNewTargetLook(disabled: boolean): void {
    const button = this.$(".new-target");
    button?.classList.toggle("is-disabled", disabled);
    button?.setAttribute("aria-disabled", String(disabled));
  }

  private blocks(): HTMLElement[] {
    return currentRows(this, BLOCK);
  }
}

export default RatioTargetEditor;
