// One icon, decorative: the control or text beside it carries the accessible name. Icons are drawn
// from the sprite of symbols (`src/images/sprite.ts`), which is fetched on its own chunk the first
// time an icon is drawn (or earlier, while idle); an icon drawn before it arrives shows when it does.
import { html, type TemplateResult } from "lit-html";

let sprite: Promise<void> | undefined;

/** Fetches the icon sprite and puts it into the page, once; a failed fetch is tried again next time. */
export function loadIcons(): Promise<void> {
  sprite ??= import("../images/sprite").then(
    ({ installSprite }) => installSprite(),
    () => {
      sprite = undefined;
    },
  );
  return sprite;
}

/** The icon of the given name (`icon-play`, `tool-call-queue`, ...). */
export function icon(name: string, extraClass = ""): TemplateResult {
  void loadIcons();
  return html`<svg class="${name} icon ${extraClass}" aria-hidden="true" focusable="false"><use href="#${name}"></use></svg>`;
}

/** The icon names among a control's classes ("btn icon-back" has "icon-back"). */
export function iconNames(css: unknown): string[] {
  return String(css ?? "")
    .split(/\s+/)
    .filter((name) => /^(?:icon|tool)-[\w-]+$/.test(name));
}

/** A control's classes other than its icons. */
export function withoutIcons(css: unknown): string {
  const icons = iconNames(css);
  return String(css ?? "")
    .split(/\s+/)
    .filter((name) => name && !icons.includes(name))
    .join(" ");
}
