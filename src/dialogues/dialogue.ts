// The base of every dialogue: a dimmed backdrop over the whole app and a box with a title bar and a
// body, added at the end of the root area when the dialogue is made. A dialogue is shown by making it
// and calling `render`, and lives until `close`, which removes every dialogue from the page.
//
// While any dialogue is open the focus stays inside the topmost one; when the last closes, the focus
// goes back to where it was before the first opened. A tap on the backdrop does nothing.
//
// Whether a dialogue may open at all is `hold`'s to say (the lock, waiting failures): one that may
// not is made closed and never reaches the page.
import { nothing, render, type TemplateResult } from "lit-html";
import { asText } from "../core/utils/string";
import { View } from "../framework/view";
import { dialoguesClosed, dropFailures, type Failure, holdFailures, mayOpen, releaseFailures } from "./hold";

/** What a blank title bar holds, so that it keeps its height. */
const BLANK_TITLE = "\u00a0";

const FOCUSABLE = [
  "button:not([disabled])",
  "a[href]",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

interface DialogueOptions<D> {
  title?: string;
  data?: D;
  /** Given by failure dialogues: how to show the failure again later, and how to undo its change. */
  failure?: Failure;
  /** A question of the PIN screen, which opens while the app is locked. */
  overLock?: boolean;
}

let nextId = 0;
/** Open dialogues, oldest first. */
const openDialogues: Dialogue<unknown>[] = [];
let focusBefore: Element | null = null;
let trapBindings: AbortController | undefined;

export class Dialogue<D = unknown> extends View {
  title: string;
  data: D;
  readonly box: HTMLElement;
  readonly backdrop: HTMLElement;
  readonly titleEl: HTMLElement;
  /** For the body's layouts: an element holding the dialogue's message can take this id. */
  readonly messageId: string;
  /** Set on failure dialogues, which stay over whatever screen comes next. */
  readonly isFailure: boolean;
  isClosed = false;

  constructor(options: DialogueOptions<D> = {}) {
    const id = `dialogue-${++nextId}`;
    const backdrop = document.createElement("div");
    backdrop.className = "dialogue-backdrop";
    const box = document.createElement("div");
    box.className = "dialogue";
    box.setAttribute("role", "dialog");
    box.setAttribute("aria-modal", "true");
    box.tabIndex = -1;
    const title = document.createElement("div");
    title.className = "dialogue-title";
    title.id = `${id}-title`;
    const body = document.createElement("div");
    body.className = "dialogue-body";
    box.append(title, body);
    super(body);

    this.box = box;
    this.backdrop = backdrop;
    this.titleEl = title;
    this.messageId = `${id}-message`;
    this.isFailure = options.failure !== undefined;
    this.title = options.title ?? "";
    this.data = options.data as D;
    if (!mayOpen(options.failure, options.overLock)) {
      this.isClosed = true;
      return;
    }

    if (!openDialogues.length) {
      focusBefore = document.activeElement;
      trapFocus();
    }
    openDialogues.push(this as Dialogue<unknown>);
    (document.getElementById("root") ?? document.body).append(backdrop, box);
    this.updateTitle();
  }

  /** The body's layout, applied to `getModel`. */
  template(_model: unknown): TemplateResult | typeof nothing {
    return nothing;
  }

  /** The body's template data. */
  getModel(): unknown {
    return { data: this.data };
  }

  /** Runs just before the body is drawn; a kind may fill `data` or its title here. */
  beforeRender(): void {}

  updateTitle(): void {
    const title = asText(this.title);
    const blank = title.replace(/\u00a0/g, " ").trim() === "";
    this.titleEl.textContent = blank ? BLANK_TITLE : title;
    const message = this.box.querySelector(`#${this.messageId}`);
    // A blank title names nothing; the message then names the dialogue.
    this.box.setAttribute("aria-labelledby", blank && message ? this.messageId : this.titleEl.id);
    if (message && !blank) this.box.setAttribute("aria-describedby", this.messageId);
    else this.box.removeAttribute("aria-describedby");
  }

  render(): this {
    if (this.isClosed) return this;
    this.beforeRender();
    render(this.template(this.getModel()), this.el);
    this.updateTitle();
    this.delegateControls();
    this.takeFocus();
    return this;
  }

  /** Removes every dialogue from the page; a dialogue already closed does nothing. */
  close(): void {
    if (!this.isClosed) closeAllDialogues();
  }

  /**
   * The choice Escape makes: "Cancel" (an item list's, or a question's negative answer), or "Discard"
   * where that is the way out; each kind of dialogue has one of them.
   */
  cancelControl(): HTMLElement | null {
    return this.box.querySelector(".dialogue-cancel, .dialogue-negative, .dialogue-discard");
  }

  /** Focusable controls of the box, in order. */
  focusables(): HTMLElement[] {
    return [...this.box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hidden);
  }

  /** The box itself takes the focus, so its name and message are read out; Tab goes on to its controls. */
  private takeFocus(): void {
    if (!this.box.contains(document.activeElement)) this.box.focus();
  }

  /** Unbinds the controls and drops every listener; `closeAllDialogues` calls it on each. */
  dispose(): void {
    this.isClosed = true;
    this.undelegateControls();
    this.off();
    this.stopListening();
  }
}

/** Removes every dialogue from the page and gives the focus back to where it was before them. */
export function closeAllDialogues(): void {
  for (const dialogue of openDialogues.splice(0)) dialogue.dispose();
  for (const el of document.querySelectorAll(".dialogue-backdrop, .dialogue")) el.remove();
  trapBindings?.abort();
  trapBindings = undefined;
  const returnTo = focusBefore;
  focusBefore = null;
  if (returnTo instanceof HTMLElement && returnTo.isConnected) returnTo.focus();
  dialoguesClosed();
}

/**
 * The app locks: every dialogue closes, and none opens until `releaseDialogues`. Failure dialogues
 * that were open, or that arrive meanwhile, wait to be shown then.
 */
export function holdDialogues(): void {
  holdFailures();
  closeAllDialogues();
}

/** The PIN was accepted: waiting failure dialogues show one by one, oldest first. */
export function releaseDialogues(): void {
  releaseFailures();
}

/**
 * Logout: every dialogue closes, and each failure that was open or waiting has its change undone
 * (its "Discard"), oldest first, before the account's data is forgotten. (Failures of this sign-in
 * arriving afterwards are dropped by the API client.)
 */
export function dropDialogues(): void {
  const dropped = dropFailures();
  closeAllDialogues();
  for (const failure of dropped) {
    try {
      failure.undo();
    } catch (error) {
      // One faulty undo must not keep the others from running, nor stop the logout.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/**
 * A step back (the phone's back button, the browser's) while a screen's own dialogue is open (a
 * question, a choice list, the favourites picker) answers it as Escape does and goes nowhere, as
 * phones do; true when it did. A failure dialogue is no screen's: the step goes on, and it stays.
 */
export function answerOpenDialogue(): boolean {
  const dialogue = topmost();
  if (!dialogue || dialogue.isFailure) return false;
  const cancel = dialogue.cancelControl();
  if (cancel) cancel.click();
  else dialogue.close();
  return true;
}

function topmost(): Dialogue<unknown> | undefined {
  return openDialogues[openDialogues.length - 1];
}

// Keeps Tab and any stray focus inside the topmost dialogue; Escape makes its cancelling choice.
function trapFocus(): void {
  trapBindings = new AbortController();
  const { signal } = trapBindings;
  document.addEventListener(
    "keydown",
    (event) => {
      const dialogue = topmost();
      if (event.key === "Escape" && dialogue) {
        event.preventDefault();
        dialogue.cancelControl()?.click();
        return;
      }
      if (event.key !== "Tab" || !dialogue) return;
      const focusables = dialogue.focusables();
      const first = focusables[0];
      const last = focusables[focusables.length - 1];
      const current = document.activeElement;
      if (!first || !last) {
        event.preventDefault();
        dialogue.box.focus();
      } else if (
        event.shiftKey &&
        (current === first || current === dialogue.box || !dialogue.box.contains(current))
      ) {
        event.preventDefault();
        last.focus();
      } else if (
        !event.shiftKey &&
        (current === last || current === dialogue.box || !dialogue.box.contains(current))
      ) {
        event.preventDefault();
        first.focus();
      }
    },
    { signal },
  );
  document.addEventListener(
    "focusin",
    (event) => {
      const dialogue = topmost();
      if (!dialogue || dialogue.box.contains(event.target as Node)) return;
      dialogue.box.focus();
    },
    { signal },
  );
}

export default Dialogue;
