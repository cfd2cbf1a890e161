import { html, nothing, type TemplateResult } from "lit-html";

/** The spinner a pull reveals; while loading it says so to assistive technology. */
export function pullIndicatorLayout(loading: boolean): TemplateResult {
  return html`<span class="pull-spinner" aria-hidden="true"></span>${
    loading ? html`<span class="visually-hidden">Loading...</span>` : nothing
  }`;
}
