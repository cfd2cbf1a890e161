import { html, type TemplateResult } from "lit-html";

/**
 * The `corvane-logo` wordmark: the page's own symbol of that id (index.html), so the browser draws it
 * with the page instead of decoding a picture before the first paint. The speech mark keeps its own
 * green; the letters take the header's text colour, so a forced-colours theme draws them in its own.
 */
export function corvaneLogo(): TemplateResult {
  return html`<svg class="corvane-logo" viewBox="0 0 302 60" role="img" aria-label="My Corvane"><use href="#corvane-logo"></use></svg>`;
}
