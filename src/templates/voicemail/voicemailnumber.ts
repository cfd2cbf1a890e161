import { html, type TemplateResult } from "lit-html";
import { minutesSeconds } from "../../core/utils/duration";
import { formatPhone } from "../../core/utils/phone";
import type { VoicemailAttributes } from "../../models/voicemails/voicemail";
import { icon } from "../icon";

export interface MessageRow extends Partial<VoicemailAttributes> {
  cid: string;
}

/**
 * The play button carries both symbols; the screen marks the playing one `is-playing`, which shows
 * the stop symbol and its name instead of the play symbol and its name.
 */
function playButton(message: MessageRow): TemplateResult {
  const from = formatPhone(message.from);
  return html`<button type="button" class="list-action voicemail-play" data-cid=${message.cid}>
    <span class="voicemail-play-idle">${icon("icon-play")}<span class="visually-hidden">Play message from ${from}</span></span>
    <span class="voicemail-play-active">${icon("icon-stop")}<span class="visually-hidden">Stop message from ${from}</span></span>
  </button>`;
}

function messageRow(message: MessageRow): TemplateResult {
  const from = message.from ?? "";
  return html`<li class="list-item">
    <a class="list-link" href=${`tel:${from}`}>
      <span class="list-text">
        <span class="list-title">${formatPhone(from)}</span>
        <span class="list-meta"><span>${message.formattedTime}</span> <span>${message.formattedDate}</span></span>
      </span>
    </a>
    <span class="voicemail-progress" data-cid=${message.cid} hidden>
      <progress class="voicemail-bar" max="1" value="0" aria-label="Played of the message from ${from}"></progress>
      <span class="voicemail-position"></span>
    </span>
    ${playButton(message)}
  </li>`;
}

/**
 * Where a playing message stands, "00:12 / 00:47" (the form every length of time takes), or the
 * position alone while the length is unknown.
 */
export function playPosition(position: number, length: number): string {
  const known = Number.isFinite(length) && length > 0;
  return known ? `${minutesSeconds(position)} / ${minutesSeconds(length)}` : minutesSeconds(position);
}

/**
 * One box's messages: a tap on a row calls the caller back, the button at its right plays it; while
 * it plays, its position and length show under it with a bar.
 */
export function voicemailNumberLayout(data: { data?: MessageRow[] }): TemplateResult {
  const messages = data.data ?? [];
  if (!messages.length) return html`<p class="list-empty">No calls for this period.</p>`;
  return html`<ul class="list voicemails">
    ${messages.map(messageRow)}
  </ul>`;
}
