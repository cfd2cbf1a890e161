/*
 * Draws a list of numbers, or one line of text when there are none. Each record's number and alias
 * are turned into text first, and a row without an alias has just its title.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { href } from "../core/paths";
import { formatPhone } from "../core/utils/phone";
import { asText } from "../core/utils/string";
import type { Attributes } from "../framework/model";

const NO_NUMBERS = "You have no numbers.";

function numberEntry(entry: Attributes): TemplateResult {
  // The link and `data-number` carry this text as it is; only the title goes through
  // `formatPhone`.
  const number = asText(entry.number);
  const alias = asText(entry.alias);
  return html`<li class="list-item">
    <a class="list-link number-link" href=${href("tools", number)} data-number=${number}>
      <span class="list-text">
        <span class="list-title">${formatPhone(number)}</span>
        ${alias ? html`<span class="list-subtitle">${alias}</span>` : nothing}
      </span>
    </a>
  </li>`;
}

/** One entry per number, its alias beneath it, each leading to its summary. */
export function myNumbersLayout(numbers: Attributes[]): TemplateResult {
  if (!numbers.length) return html`<p class="list-empty">${NO_NUMBERS}</p>`;
  return html`<ul class="list number-list">${numbers.map(numberEntry)}</ul>`;
}
