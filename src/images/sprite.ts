// The app's icons as one sprite of <symbol>s, put into the page once. A layout draws an icon as
// <svg><use href="#name"> (through `icon()`), which the browser draws from the symbol already in the
// page instead of decoding an SVG document per icon. Drawn in black, the icons take the text colour.
// The wordmark is a full-colour picture that the stylesheet draws, not an icon: it stays out.
const files = import.meta.glob<string>(["./*.svg", "!./corvane-logo.svg"], {
  query: "?raw",
  import: "default",
  eager: true,
});

/** Files whose icon name differs from the file name. */
const NAMES: Record<string, string> = { play: "icon-play", stop: "icon-stop" };

/** An icon file as a symbol of the given id: its drawing and view box, black as the text colour. */
export function toSymbol(id: string, svg: string): string {
  const open = svg.match(/<svg\b([^>]*)>/);
  const body = svg.slice((open?.index ?? 0) + (open?.[0].length ?? 0), svg.lastIndexOf("</svg>"));
  // The root's drawing attributes (view box, stroke, fill) carry over; its namespace and role do not.
  const attributes = (open?.[1] ?? "").replace(/\s(?:xmlns(?::\w+)?|role|aria-[\w-]+)="[^"]*"/g, "");
  const drawing = body.replace(/<title>[^<]*<\/title>/g, "").trim();
  return `<symbol id="${id}"${attributes}>${drawing}</symbol>`.replace(/"#000(?:000)?"/g, '"currentColor"');
}

/** The names of the icons in the sprite (`icon-menu`, `tool-call-queue`, ...). */
export const ICON_NAMES: readonly string[] = Object.keys(files)
  .map((path) => path.replace(/^.*\//, "").replace(/\.svg$/, ""))
  .map((base) => NAMES[base] ?? base)
  .sort();

export const SPRITE_CLASS = "icon-sprite";

/** The whole sprite as one hidden SVG element. */
export function spriteMarkup(): string {
  const symbols = Object.entries(files)
    .map(([path, svg]) => [path.replace(/^.*\//, "").replace(/\.svg$/, ""), svg] as const)
    .map(([base, svg]) => toSymbol(NAMES[base] ?? base, svg));
  return `<svg xmlns="http://www.w3.org/2000/svg" class="${SPRITE_CLASS}" aria-hidden="true" focusable="false">${symbols.join("")}</svg>`;
}

/** Puts the sprite at the start of the page, once. */
export function installSprite(doc: Document = document): void {
  if (doc.querySelector(`.${SPRITE_CLASS}`)) return;
  doc.body.insertAdjacentHTML("afterbegin", spriteMarkup());
}
