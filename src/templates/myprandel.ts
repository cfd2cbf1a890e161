/*
 * Draws a statistics summary from a partly filled record: two large tiles, two groups of coloured
 * tiles and a list of reports. Tiles and report rows share three link targets, so an outcome tile
 * opens the same address as the "Call Outcomes" row. Counts that are missing show as 0, so the
 * layout can be drawn from an empty record.
 */
import { html, type TemplateResult } from "lit-html";
import { href } from "../core/paths";
import { formatLongest, type MyPrandelAttributes } from "../models/myprandel";
import { updatedLayout } from "./components/updated";

/**
 * These addresses are worked out once, when the module loads, so `href` has to be usable by then.
 */
const NUMBERS = href("prandelNumbers");
const OUTCOMES = href("prandelCallOutcome");
const PER_DAY = href("prandelCallsPerDay");

/**
 * The tone ends up in a class name, "dark" as `tile-dark`, so a new tone needs a style of that
 * name.
 */
type Tone = "positive" | "negative" | "neutral" | "dark";

function bigTile(value: unknown, caption: string): TemplateResult {
  return html`<a class="tile" href=${NUMBERS}>
    <span class="tile-figure tile-figure-large">${value}</span>
    <span class="tile-caption">${caption}</span>
  </a>`;
}

/** A tile filled with its colour, the figure inside and the label under it. */
function toneTile(href: string, value: unknown, tone: Tone, label: string): TemplateResult {
  // The label sits outside the coloured box but inside the link, so tapping it opens the screen
  // too.
  return html`<a class="tile-link" href=${href}>
    <span class="tile tile-${tone}"><span class="tile-figure">${value}</span></span>
    <span class="tile-label">${label}</span>
  </a>`;
}

function reportRow(href: string, text: string): TemplateResult {
  return html`<li class="list-item">
    <a class="list-link" href=${href}>${text}</a>
  </li>`;
}

/**
 * The statistics summary: figures in tiles, each tile and report row a link to its screen, under the
 * month they count and the time they were fetched.
 */
export function myPrandelLayout(data: Partial<MyPrandelAttributes>, fetchedAt?: number): TemplateResult {
  // A length already formatted wins, even an empty one, since `??` passes over only null and
  // undefined; otherwise the raw `longest` is formatted, with 0 for a missing one.
  const longest = data.formattedLongest ?? formatLongest(Number(data.longest ?? 0));
  return html`<div class="my-prandel">
    <h2 class="section-heading">Calls</h2>
    ${updatedLayout(fetchedAt, { month: true })}
    <div class="tiles">${bigTile(data.total ?? 0, "this month")}${bigTile(longest, "longest")}</div>
    <h2 class="section-heading">Outcomes</h2>
    <div class="tiles">
      ${toneTile(OUTCOMES, data.answered ?? 0, "positive", "Answered")}
      ${toneTile(OUTCOMES, data.unanswered ?? 0, "negative", "Unanswered")}
      ${toneTile(OUTCOMES, data.engaged ?? 0, "neutral", "Engaged")}
    </div>
    <h2 class="section-heading">Periods</h2>
    <div class="tiles">
      ${toneTile(PER_DAY, data.peak ?? 0, "positive", "Peak")}
      ${toneTile(PER_DAY, data.offpeak ?? 0, "neutral", "Off-peak")}
      ${toneTile(PER_DAY, data.weekend ?? 0, "dark", "Weekend")}
    </div>
    <h2 class="section-heading">Reports</h2>
    <ul class="list">
      ${reportRow(NUMBERS, "Number Breakdown")}${reportRow(OUTCOMES, "Call Outcomes")}${reportRow(PER_DAY, "Calls Per Day")}
    </ul>
  </div>`;
}
