// Opens a tool editor the way the settings screen does, with the configuration answered through the
// recording persistence function, and drives its form as a user would.
import { Tool } from "../models/tool";
import type { ToolEditor } from "../views/tools/tool";
import type { SyncCall } from "./syncrecorder";

/** Binds the editor to a tool and activates it in an area of its own. */
function activate<V extends ToolEditor>(editor: V): V {
  editor.setTool({
    number: "02079460123",
    tool: new Tool({ id: 7, type: "tool", description: "T" }),
  });
  editor.setElement(document.body.appendChild(document.createElement("div")));
  return editor.active();
}

/** Binds, activates and answers the editor's configuration read with a copy of `config`. */
export function openEditor<V extends ToolEditor>(editor: V, calls: SyncCall[], config: unknown): V {
  activate(editor);
  const read = [...calls].reverse().find((call) => call.method === "GET" && call.path?.endsWith("/config"));
  if (!read) throw new Error("The editor asked for no configuration");
  read.handlers.success(structuredClone(config));
  return editor;
}

/** The lock strikes: `next`, a new editor of the same kind, opens with the draft `editor` leaves. */
export function reopenWithDraft<V extends ToolEditor>(editor: V, next: V): V {
  const draft = editor.takeDraft();
  if (!draft) throw new Error("The editor left no draft");
  editor.inactive();
  next.draft = draft;
  return activate(next);
}

/** The field's new text and its input event, as typing gives. */
export function type(field: Element | null, text: string): void {
  if (!(field instanceof HTMLInputElement)) throw new Error("No such field");
  field.value = text;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/** Leaving a field. */
export function leave(field: Element | null): void {
  field?.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
}

/** Taps an element. */
export function tap(element: Element | null): void {
  if (!(element instanceof HTMLElement)) throw new Error("Nothing to tap");
  element.click();
}

/** The "tool:validated" flags the editor has sent so far. */
export function validatedFlags(editor: ToolEditor): boolean[] {
  const flags: boolean[] = [];
  editor.on("tool:validated", (flag: boolean) => flags.push(flag));
  return flags;
}

/** The body of the latest save. */
export function savedBody(calls: SyncCall[]): unknown {
  const save = [...calls].reverse().find((call) => call.method === "PUT");
  return save === undefined ? undefined : JSON.parse(JSON.stringify(save.request.body));
}
