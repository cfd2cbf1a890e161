// The single target editor: the number to ring, which the favourites picker can fill, and the ring
// duration, sent as typed.
import type { TemplateResult } from "lit-html";
import { SingleTarget } from "../../models/tools/singletarget";
import { type SingleTargetData, singleTargetLayout } from "../../templates/tools/singletarget";
import type { TemplateData } from "../base";
import { ToolEditor } from "./tool";

export class SingleTargetEditor extends ToolEditor<SingleTarget, SingleTargetData> {
  override validateOn = ["input #target-number", "input #duration"];

  constructor() {
    super(new SingleTarget());
  }

  override template(data: TemplateData<SingleTargetData>): TemplateResult {
    return singleTargetLayout(data);
  }

  override updateModel(): void {
    const target = this.$<HTMLInputElement>("#target-number")?.value ?? "";
    const duration = this.$<HTMLInputElement>("#duration")?.value ?? "";
    // Only the first blank goes: a number typed in groups keeps its later blanks.
    this.model.set({ target_number: target.replace(" ", ""), ring_duration: duration });
  }
}

export default SingleTargetEditor;
