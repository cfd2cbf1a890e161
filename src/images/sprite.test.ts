/*
 * Tests the icons at two levels: `toSymbol` alone on a small SVG text, then the built sprite once
 * it is in the page. The page tests share one document, so each sets the body anew before it looks
 * for symbols. Names are compared as symbol ids, because an icon refers to its drawing by id.
 */
import { render } from "lit-html";
import { describe, expect, it } from "vitest";
import { icon, loadIcons } from "../templates/icon";
import { MENU_ENTRIES } from "../templates/menu";
import { installSprite, SPRITE_CLASS } from "./sprite";
import { toSymbol } from "./symbols";

/** The ids of the symbols the installed sprite holds. */
function installedNames(): string[] {
  // `installSprite` returns early when it finds a sprite, so the body is emptied to make this call
  // insert one.
  document.body.innerHTML = "";
  installSprite();
  return [...document.querySelectorAll(`.${SPRITE_CLASS} symbol`)].map((symbol) => symbol.id);
}

describe("icon sprite", () => {
  it("turns an icon file into a symbol in the text colour, without its title or namespace", () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="2">
  <title>Menu</title>
<path d="M4 6h16" fill="#000"/>
  <path d="M4 12h16"/>
</svg>`;
    expect(toSymbol("icon-menu", svg)).toBe(
      '<symbol id="icon-menu" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2"><path d="M4 6h16" fill="currentColor"/><path d="M4 12h16"/></symbol>',
    );
  });

  it("holds every icon the app names", () => {
    // Two of these ids differ from their file names: `spriteMarkup` turns `play` into "icon-play"
    // and `stop` into "icon-stop".
    const names = [...MENU_ENTRIES.map((e) => e.icon), "icon-menu", "icon-back", "icon-play", "icon-stop"];
    for (const state of ["enabled", "disabled", "unavailable"]) names.push(`icon-disaster-recovery-${state}`);
    const installed = installedNames();
    // Further symbols may be present; only a name missing from the sprite fails.
    expect(installed).toEqual(expect.arrayContaining(names));
    expect(installed).toContain("tool-call-queue");
  });

  it("an icon draws its symbol from the sprite, which is put into the page once", async () => {
    document.body.innerHTML = "<p></p>";
    render(icon("icon-play", "list-icon"), document.querySelector("p")!);
    const drawn = document.querySelector("svg.icon-play")!;
    expect(drawn.getAttribute("class")).toBe("icon-play icon list-icon");
    expect(drawn.getAttribute("aria-hidden")).toBe("true");
    expect(drawn.querySelector("use")?.getAttribute("href")).toBe("#icon-play");
    await loadIcons();
    // `installSprite` looks for the class before inserting, so this call after `loadIcons` must
    // still leave a single sprite.
    installSprite();
    expect(document.querySelectorAll(`.${SPRITE_CLASS}`)).toHaveLength(1);
    const symbol = document.getElementById("icon-play");
    expect(symbol?.tagName.toLowerCase()).toBe("symbol");
    expect(symbol?.closest(`.${SPRITE_CLASS}`)).not.toBeNull();
  });
});
