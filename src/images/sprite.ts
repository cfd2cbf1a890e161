// The app's icons as one sprite of <symbol>s, put into the page once. A layout draws an icon as
// <svg><use href="#name"> (through `icon()`), which the browser draws from the symbol already in the
// page instead of decoding an SVG document per icon. Drawn in black, the icons take the text colour.
// The markup is made from the icon files at build time (`symbols.ts`).
import markup from "virtual:icon-sprite";
import { SPRITE_CLASS } from "./symbols";

export { SPRITE_CLASS };

/** Puts the sprite at the start of the page, once. */
export function installSprite(doc: Document = document): void {
  if (doc.querySelector(`.${SPRITE_CLASS}`)) return;
  doc.body.insertAdjacentHTML("afterbegin", markup);
}
