// One icon, decorative: the control or text beside it carries the accessible name. Icons are drawn
// from the sprite of symbols (`src/images/sprite.ts`), a chunk of its own that start-up fetches while
// idle after the first screen; an icon drawn before it arrives shows when it does.
import { html, type TemplateResult } from "lit-html";

let sprite: Promise<void> | undefined;
let spriteFailed = false;

/** Fetches the icon sprite and puts it into the page, once; after a failure the next icon tries again. */
export function loadIcons(): Promise<void> {
  sprite ??= import("../images/sprite").then(
    ({ installSprite }) => installSprite(),
    () => {
      sprite = undefined;
      spriteFailed = true;
    },
  );
  return sprite;
}

/** The icon of the given name (`icon-play`, `tool-call-queue`, ...). */
export function icon(name: string, extraClass = ""): TemplateResult {
  // Not fetched from here at first: the bar drawn before the login screen must not wait for it.
  if (spriteFailed) {
    spriteFailed = false;
    void loadIcons();
  }
  return html`<svg class="${name} icon ${extraClass}" aria-hidden="true" focusable="false"><use href="#${name}"></use></svg>`;
}

/** The icon names among a control's classes ("btn icon-back" has "icon-back"). */
export function iconNames(css: unknown): string[] {
  return String(css ?? "")
    .split(/\s+/)
    .filter((name) => /^(?:icon|tool)-[\w-]+$/.test(name));
}
