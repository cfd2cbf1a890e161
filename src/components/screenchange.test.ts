/*
 * Checks where the focus lands and what the document title says after a screen is shown. The page
 * is rebuilt before each test with a header and two screen areas, the first holding a marked field
 * and the second a plain button. The helpers look the elements up at each call, so they find those
 * of the current page.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { screenShown } from "./screenchange";

beforeEach(() => {
  document.body.innerHTML = `<div id="root" class="app-root"><div id="app">
    <header id="header"><h1 class="header-title">Office Hours Routing</h1></header>
    <main id="views"><section class="view-container"><input id="first" data-first-field /></section>
      <section class="view-container"><button id="other">Go</button></section></main></div></div>`;
  document.title = "My Corvane App";
});

const heading = () => document.querySelector("#header h1");
const container = (i: number) => document.querySelectorAll<HTMLElement>(".view-container")[i]!;
const form = () => container(0);
const plain = () => container(1);

describe("a screen change", () => {
  // The rows hold functions because the table is read before beforeEach has built the page; the
  // areas and headings can be looked up only once the test runs.
  it.each([
    ["a titled screen", () => ({ title: "My Numbers", el: plain() }), "My Numbers – My Corvane App", heading],
    ["a screen without a title", () => ({ el: plain() }), "Office Hours Routing – My Corvane App", heading],
    [
      "a form to fill in",
      () => ({ title: "Sign in", el: form() }),
      "Sign in – My Corvane App",
      () => form().firstElementChild,
    ],
  ])("names %s in the document title and moves the focus in", (_, screen, title, focused) => {
    screenShown(screen());
    expect(document.title).toBe(title);
    expect(document.activeElement).toBe(focused());
  });

  it("leaves the focus where an open dialogue or menu holds it", () => {
    const other = document.getElementById("other")!;
    // The first pass opens a dialogue, the second, with the empty string, marks the root as having
    // its menu open. The dialogue is removed at the end of the pass, so the menu is then tried
    // alone.
    for (const open of ['<div class="dialogue"></div>', ""]) {
      if (open) document.getElementById("root")!.insertAdjacentHTML("beforeend", open);
      else document.getElementById("root")!.classList.add("menu-open");
      other.focus();
      screenShown({ title: "Favourites", el: plain() });
      expect([document.title, document.activeElement]).toEqual(["Favourites – My Corvane App", other]);
      document.querySelector(".dialogue")?.remove();
    }
  });

  it("passes over a marked field that is hidden, to the next marked control or the heading", () => {
    // Put first, so the hidden field comes before the visible one in document order and would win
    // if hidden forms were not passed over.
    form().insertAdjacentHTML("afterbegin", '<form hidden><input id="hidden" data-first-field /></form>');
    screenShown({ el: form() });
    expect(document.activeElement?.id).toBe("first");
    // Removing the focused field also takes the focus out of the form; otherwise the next call
    // would return early. The one marked field left is hidden, so the heading is next.
    document.getElementById("first")!.remove();
    screenShown({ el: form() });
    expect(document.activeElement).toBe(heading());
  });

  it("leaves the focus in the screen shown when it is there already", () => {
    // This field is unmarked while `first` is marked, so the focus would jump to `first` if the
    // screen already holding it were not left alone.
    const field = document.createElement("input");
    form().append(field);
    field.focus();
    screenShown({ title: "Sign in", el: form() });
    expect(document.activeElement).toBe(field);
  });
});
