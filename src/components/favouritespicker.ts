// The favourites picker on a screen's form: every element with `data-favourites-for` opens the
// favourites as an item list, and the chosen favourite's number goes into the field it names (by the
// field's `name`, failing that its `id`), raising "input" there as typing would.
import { FavouritesDialogue } from "../dialogues/favourites";
import type { Events } from "../framework/events";
import type { Part } from "../framework/part";

/**
 * A favourites control: any element with `data-favourites-for` naming the field it fills, by the
 * field's `name` or, failing that, its `id`, looked up within the screen's content.
 */
const FAVOURITES_CONTROL = "[data-favourites-for]";

/** The open list: it reports the choice and closes itself after one. */
interface PickerDialogue extends Events {
  close(): void;
  el?: HTMLElement;
}

/** A part of the screens with such controls: bound at every drawing, closed with the screen. */
export class FavouritesPicker implements Part {
  /** The open list, if any. */
  dialogue: PickerDialogue | undefined = undefined;
  /** The control whose field the open list fills. */
  control: HTMLElement | undefined = undefined;
  /**
   * How the list shows a number: as stored, unless the screen hands its formatter (start-up does not
   * carry the phone-number rules; the screens that show numbers bring them).
   */
  shown: ((number: unknown) => string) | undefined = undefined;
  private bindings: AbortController | undefined;

  constructor(private readonly area: () => HTMLElement) {}

  /** Gives every favourites control a tap handler, replacing any earlier one. */
  bind(): void {
    this.bindings?.abort();
    const bindings = new AbortController();
    this.bindings = bindings;
    for (const control of this.area().querySelectorAll<HTMLElement>(FAVOURITES_CONTROL)) {
      control.addEventListener(
        "click",
        (event) => {
          event.preventDefault();
          this.open(control);
        },
        { signal: bindings.signal },
      );
    }
  }

  hostRendered(): void {
    this.bind();
  }

  hostDeactivated(): void {
    this.dispose();
  }

  /** Opens the list for a control. */
  open(control: HTMLElement): void {
    this.control = control;
    const dialogue = new FavouritesDialogue(this.shown).render();
    this.dialogue = dialogue;
    dialogue.on("dialogue:selectedItem", (favourite: { number?: unknown } | null) => {
      // The list closes itself after a choice.
      if (this.dialogue === dialogue) this.dialogue = undefined;
      this.fill(control, favourite?.number);
    });
  }

  /** Closes an open list and drops the tap handlers. */
  dispose(): void {
    const dialogue = this.dialogue;
    this.dialogue = undefined;
    this.control = undefined;
    // Closing a dialogue closes every dialogue, so only a list still on the page is closed.
    if (dialogue && (dialogue.el === undefined || dialogue.el.isConnected)) dialogue.close();
    this.bindings?.abort();
    this.bindings = undefined;
  }

  private fill(control: HTMLElement, number: unknown): void {
    if (number === undefined || number === null) return;
    const name = control.getAttribute("data-favourites-for") ?? "";
    const fields = [
      ...this.area().querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea"),
    ];
    const field = fields.find((f) => f.name === name) ?? fields.find((f) => f.id === name);
    if (!field) return;
    field.value = String(number);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  }
}
