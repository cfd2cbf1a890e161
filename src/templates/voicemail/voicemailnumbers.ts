import { html, type TemplateResult } from "lit-html";
import type { VoicemailNumberAttributes } from "../../models/voicemailnumber";

export interface BoxRow extends Partial<VoicemailNumberAttributes> {
  cid: string;
}

function boxRow(box: BoxRow): TemplateResult {
  const number = box.number ?? "";
  return html`<li class="list-item">
    <a class="list-link" href=${`#voicemail/${encodeURIComponent(number)}`}>
      <span class="list-text">
        <span class="list-title">${number}</span>
        ${box.alias ? html`<span class="list-subtitle">${box.alias}</span>` : ""}
      </span>
      <span class="list-aside">${box.voicemails ?? 0}</span>
    </a>
  </li>`;
}

/** The voicemail boxes, each with its number of messages, leading to its messages. */
export function voicemailNumbersLayout(data: { data?: BoxRow[] }): TemplateResult {
  const boxes = data.data ?? [];
  return html`<div class="voicemail-numbers">
    <div class="list-head"><span></span><span>Total</span></div>
    <ul class="list">
      ${boxes.length ? boxes.map(boxRow) : html`<li class="list-item list-empty">Currently no voicemails.</li>`}
    </ul>
  </div>`;
}
