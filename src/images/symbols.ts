// Turns the icon files into the sprite's markup. Run at build time (see scripts/iconsprite.ts), so the
// page receives the finished sprite and does no text work for it.

/** Files whose icon name differs from the file name. */
const NAMES: Record<string, string> = { play: "icon-play", stop: "icon-stop" };

export const SPRITE_CLASS = "icon-sprite";

/** An icon file as a symbol of the given id: its drawing and view box, black as the text colour. */
export function toSymbol(id: string, svg: string): string {
  const open = svg.match(/<svg\b([^>]*)>/);
  const body = svg.slice((open?.index ?? 0) + (open?.[0].length ?? 0), svg.lastIndexOf("</svg>"));
  // The root's drawing attributes (view box, stroke, fill) carry over; its namespace and role do not.
  const attributes = (open?.[1] ?? "").replace(/\s(?:xmlns(?::\w+)?|role|aria-[\w-]+)="[^"]*"/g, "");
  const drawing = body
    .replace(/<title>[^<]*<\/title>/g, "")
    .replace(/>\s+</g, "><")
    .trim();
  return `<symbol id="${id}"${attributes}>${drawing}</symbol>`.replace(/"#000(?:000)?"/g, '"currentColor"');
}

/**
 * The whole sprite as one hidden SVG element, from the icon files by file name (`icon-menu.svg`,
 * `play.svg`, ...).
 */
export function spriteMarkup(files: Record<string, string>): string {
  const symbols = Object.entries(files)
    .map(([file, svg]) => [file.replace(/^.*\//, "").replace(/\.svg$/, ""), svg] as const)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([base, svg]) => toSymbol(NAMES[base] ?? base, svg));
  return `<svg xmlns="http://www.w3.org/2000/svg" class="${SPRITE_CLASS}" aria-hidden="true" focusable="false">${symbols.join("")}</svg>`;
}
