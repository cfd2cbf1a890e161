// The ratio target editor: targets that share the calls by weight, added with "New Target" (which
// takes weight from the heaviest) and removed with their remove buttons, a summary of the weight
// left over or missing, and the ring duration. Saving needs the weights to total exactly 100.
import { render, type TemplateResult } from "lit-html";
import { wholeNumber } from "../../core/utils/number";
import type { ControlMap } from "../../framework/view";
import { RatioTarget } from "../../models/tools/ratiotarget";
import "../../styles/screens/targets.css";
import {
  type RatioTargetBlock,
  type RatioTargetData,
  ratioSummary,
  ratioTargetFormLayout,
} from "../../templates/tools/ratiotarget";
import { blockFields } from "../../templates/tools/ratiotarget-target";
import type { TemplateData } from "../base";
import { currentRows, enterRow, leaveRow, type Row } from "./rows";
import { ToolEditor } from "./tool";

const BLOCK = ".target-block";
const CURRENT_BLOCK = `${BLOCK}:not(.is-leaving)`;

const input = (block: Element, selector: string) => block.querySelector<HTMLInputElement>(selector);

/** What the editor keeps of a block: its key, and the target and look it has while it fades out. */
interface Block extends Row {
  /** The target a leaving block still shows; the others show the record's. */
  leaving?: RatioTargetBlock["target"];
}

export class RatioTargetEditor extends ToolEditor<RatioTarget, Omit<RatioTargetData, "blocks">> {
  override validateOn = [`input ${BLOCK} input`, "input #duration"];

  /** The blocks in form order, those fading out included; drawn from this and the record. */
  blocks: Block[] = [];
  /** The summary line shows from the first change on. */
  summaryShown = false;
  private nextKey = 0;

  constructor() {
    super(new RatioTarget());
  }

  override beforeActive(): void {
    super.beforeActive();
    this.blocks = [];
    this.summaryShown = false;
  }

  override template(data: TemplateData<Omit<RatioTargetData, "blocks">>): TemplateResult {
    return ratioTargetFormLayout({ ...data, blocks: this.layoutBlocks() });
  }

  /** The summary line is the editor's own drawing, kept up to date as the weights are typed. */
  override cacheDom(): void {
    this.drawSummary();
  }

  override editorControls(): ControlMap {
    return {
      "click .new-target": this.addNewTarget,
      "click .btn-remove-target": this.removeTarget,
    };
  }

  override updateModel(): void {
    this.model.set({
      ring_duration: this.$<HTMLInputElement>("#duration")?.value ?? "",
      target_numbers: this.$$(CURRENT_BLOCK).map((block) => ({
        number: input(block, "input[type=tel]")?.value ?? "",
        percentage: wholeNumber(input(block, "input[type=number]")?.value),
      })),
    });
    this.updateWeightAllocatedErrorMessage();
  }

  /** Adds a target of weight 10, taken from the heaviest target while it holds 20 or more. */
  addNewTarget(): void {
    if (!this.model.addNewTarget()) return;
    this.summaryShown = true;
    enterRow(this, this.blocks, { key: this.nextKey++, phase: "entering" });
  }

  /**
   * The target leaves the record at the tap, so an "Apply" during the fade never saves it, and the
   * blocks after it are numbered again at once; its block fades out, and once it has gone the rest
   * close up.
   */
  removeTarget(_event: Event, button: Element): void {
    const key = Number(button.closest<HTMLElement>(BLOCK)?.dataset.key);
    const block = this.blocks.find((entry) => entry.key === key);
    // The last target stays, however fast the taps.
    if (!block || block.phase === "leaving" || currentRows(this.blocks).length <= 1) return;
    const index = currentRows(this.blocks).indexOf(block);
    // What was typed so far, then the target out of the record.
    this.updateModel();
    const targets = this.model.targets();
    block.leaving = targets[index];
    this.model.set(
      "target_numbers",
      targets.filter((_, i) => i !== index),
    );
    this.updateWeightAllocatedErrorMessage();
    this.closeUpMessages(index);
    leaveRow(this, block, () => {
      this.blocks = this.blocks.filter((entry) => entry !== block);
    });
  }

  /**
   * The block at `place` has left the record and those after it move up one place at once, taking
   * their fields' ids: their messages move with them, and the gone block's leave, so a check made
   * while it fades out puts each message under its own block.
   */
  private closeUpMessages(place: number): void {
    const messages = this.messages;
    for (let i = place; i <= this.model.targetCount(); i++) {
      const next = blockFields(i + 1);
      blockFields(i).forEach((field, j) => {
        const moved = messages[next[j] ?? ""];
        if (moved) messages[field] = moved;
        else delete messages[field];
      });
    }
  }

  /** Writes the weight left over or missing into the summary line, from the first change on. */
  updateWeightAllocatedErrorMessage(): void {
    this.summaryShown = true;
    this.drawSummary();
  }

  private drawSummary(): void {
    const summary = this.$(".ratio-summary");
    if (summary) render(this.summaryText(), summary);
  }

  private summaryText(): string {
    if (!this.summaryShown) return "";
    return ratioSummary(this.model.unallocatedWeight(), this.model.overallocatedWeight());
  }

  /**
   * The blocks with their targets and places: the current ones hold the record's targets in order and
   * count from 0 as the record does, so a field's id always names its target; leaving ones follow.
   */
  private layoutBlocks(): RatioTargetBlock[] {
    const targets = this.model.targets();
    // A new configuration (loaded, or read again) has a block per target.
    if (currentRows(this.blocks).length !== targets.length)
      this.blocks = targets.map(() => ({ key: this.nextKey++, phase: "settled" }));
    let next = 0;
    let after = targets.length;
    return this.blocks.map((block) => {
      const leaving = block.phase === "leaving";
      return {
        ...block,
        index: leaving ? after++ : next,
        target: (leaving ? block.leaving : targets[next++]) ?? { number: "", percentage: 0 },
      };
    });
  }
}

export default RatioTargetEditor;
