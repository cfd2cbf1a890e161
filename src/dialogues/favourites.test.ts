/*
 * Checks the favourites picker against the shared favourites store: a test fills the store,
 * renders the picker and reads the rows back from the page. The store is one module-wide
 * collection, so it is emptied after each test, once the dialogues are closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { favourites } from "../collections/favourites";
import { formatPhone } from "../core/utils/phone";
import { closeAllDialogues } from "./dialogue";
import { FavouritesDialogue } from "./favourites";

/**
 * Gives one array per row with one string per child element: two for a labelled favourite, one for
 * a bare number. The text is not trimmed, so blanks around a label stay visible to the test.
 */
function rowTexts(): string[][] {
  return [...document.querySelectorAll(".dialogue-item")].map((row) =>
    [...row.children].map((part) => part.textContent ?? ""),
  );
}

beforeEach(() => {
  document.body.innerHTML = `<div id="root"></div>`;
});

afterEach(() => {
  closeAllDialogues();
  favourites.reset([], { silent: true });
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("favourites picker", () => {
  it("over an empty store shows no rows, only Cancel", () => {
    new FavouritesDialogue().render();
    expect(document.querySelector(".dialogue-title")?.textContent).toBe("Favourite Numbers");
    expect(document.querySelectorAll(".dialogue-item")).toHaveLength(0);
    expect([...document.querySelectorAll(".dialogue button")].map((b) => b.textContent?.trim())).toEqual([
      "Cancel",
    ]);
  });

  it("reads the store just before drawing: a label over its number, else (no label, empty, blanks) the number alone", () => {
    // Made while the store is still empty, so the rows below can come only from the read that
    // `render` makes through `beforeRender`.
    const picker = new FavouritesDialogue();
    favourites.reset([
      { id: 1, number: "01632960001", label: "Office" },
      { id: 2, number: "01632960002", label: "" },
      { id: 3, number: "01632960003" },
      { id: 4, number: "01632960004", label: "  \t" },
      { id: 5, number: "01632960005", label: "\u00a0" },
      { id: 6, number: "01632960006", label: " Home " },
    ]);
    picker.render();
    expect(rowTexts()).toEqual([
      ["Office", "01632960001"],
      ["01632960002"],
      ["01632960003"],
      ["01632960004"],
      ["01632960005"],
      [" Home ", "01632960006"],
    ]);
  });

  it("shows the numbers through the formatter it is given, and reports the chosen favourite's plain data", () => {
    vi.useFakeTimers();
    favourites.reset([{ id: 7, number: "01632960007", label: "Home" }]);
    const picker = new FavouritesDialogue(formatPhone).render();
    expect(rowTexts()).toEqual([["Home", "01632 960007"]]);
    const heard = vi.fn();
    picker.on("dialogue:selectedItem", heard);
    document.querySelector<HTMLElement>(".dialogue-item")!.click();
    vi.advanceTimersByTime(50);
    // The row showed "01632 960007", yet the reported number is the stored "01632960007": the
    // formatter touches the display alone. The `cid` ties the plain data to its record in the
    // store.
    expect(heard).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ id: 7, number: "01632960007", label: "Home", cid: favourites.at(0)!.cid }),
    );
  });
});
