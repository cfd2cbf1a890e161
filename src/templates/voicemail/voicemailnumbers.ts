/*
 * Turns voicemail box records into linked rows for the shared totals list, which shows the empty
 * text when there are none.
 */
import type { TemplateResult } from "lit-html";
import { href } from "../../core/paths";
import type { VoicemailNumberAttributes } from "../../models/voicemailnumber";
import { totalRow, totalsList } from "../totals";

export interface BoxRow extends Partial<VoicemailNumberAttributes> {
  cid: string;
}

function boxRow(box: BoxRow): TemplateResult {
  const number = box.number ?? "";
  // A missing count shows as 0, and a box without an alias gets no subtitle.
  return totalRow(href("voicemailNumber", number), number, box.voicemails ?? 0, box.alias);
}

/** The voicemail boxes, each with its number of messages, leading to its messages. */
export function voicemailNumbersLayout(data: { data?: BoxRow[] }): TemplateResult {
  return totalsList("voicemail-numbers", (data.data ?? []).map(boxRow), "Currently no voicemails.");
}
