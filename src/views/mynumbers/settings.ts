// The tool settings screen: "Cancel" and "Apply" in the header over the editor of the tool on top of
// the tool stack, chosen by the tool's type. Every opening makes a new binding and a new editor with a
// fresh record; "Apply" stays dimmed until that editor has its configuration, then follows its checks.
//
// The seven editors come in this screen's chunk: together they are a few KB, less than the cost of a
// chunk (and a request) of their own each, and an editor then opens without a second fetch.
import type { TemplateResult } from "lit-html";
import { session } from "../../core/session/session";
import { asText } from "../../core/utils/string";
import { bus } from "../../framework/events";
import type { ToolBinding } from "../../models/tool";
import { toolSettingsLayout } from "../../templates/mynumbers/settings";
import { BaseView, type HeaderAction } from "../base";
import { askToDiscard } from "../discard";
import { guardLeaving, stopGuarding } from "../leaving";
import "../../styles/screens/tools.css";
import { CallQueueEditor } from "../tools/callqueue";
import { FaxToEmailEditor } from "../tools/faxtoemail";
import { RatioTargetEditor } from "../tools/ratiotarget";
import { SimultaneousTargetsEditor } from "../tools/simultaneoustargets";
import { SingleTargetEditor } from "../tools/singletarget";
import { TimeOfDayRoutingEditor } from "../tools/timeofdayrouting";
import type { EditorDraft, ToolEditor } from "../tools/tool";
import { VoicemailToEmailEditor } from "../tools/voicemailtoemail";

type ToolEditorClass = new () => ToolEditor;

/** The editor of each tool type, one line per type; any other type opens none. */
const EDITORS: Readonly<Record<string, ToolEditorClass>> = {
  voicemail: VoicemailToEmailEditor,
  fax2email: FaxToEmailEditor,
  target: SingleTargetEditor,
  timezone: TimeOfDayRoutingEditor,
  simultaneous: SimultaneousTargetsEditor,
  ratio: RatioTargetEditor,
  queue: CallQueueEditor,
};

function editorFor(type: string): ToolEditorClass | undefined {
  return Object.hasOwn(EDITORS, type) ? EDITORS[type] : undefined;
}

const APPLY_ACTION: HeaderAction = {
  event: "tool:save",
  css: "btn btn-positive",
  useText: true,
  text: "Apply",
  sends: true,
};

export class ToolSettingsView extends BaseView {
  override hasBack = true;
  override backOptions = { css: "btn btn-negative", text: "Cancel" };
  override headerActions = [APPLY_ACTION];
  override isScrollable = true;

  /** This opening's binding: the top tool of the stack and the selected number. */
  toolBinding: ToolBinding | undefined = undefined;
  /** What the editor held when the lock struck, with the tool it belongs to; used at the next opening. */
  private draft: { tool: string; editor: EditorDraft } | undefined = undefined;
  /** This opening's editor, for the tool's type. */
  editor: ToolEditor | undefined = undefined;

  override template(): TemplateResult {
    return toolSettingsLayout();
  }

  override beforeActive(): void {
    const number = session.selectedNumber?.get("number");
    const binding: ToolBinding = {
      number: number === undefined || number === null ? undefined : String(number),
      tool: session.selectedTools?.at(-1),
    };
    this.toolBinding = binding;
    this.editor = undefined;
    const description = binding.tool?.get("description");
    this.title = asText(description);
  }

  override addEventListeners(): void {
    this.listenWhileActive(bus, "tool:save", () => this.editor?.applyChanges());
    guardLeaving(this.askBeforeLeaving);
  }

  /** "Cancel" or back on an edited form asks first; an unchanged one leaves at once. */
  readonly askBeforeLeaving = (back: () => void): boolean => {
    if (!this.editor?.hasChanges()) return false;
    askToDiscard(back);
    return true;
  };

  override rendered(first: boolean): void {
    if (!first) return;
    // The actions just published are enabled; "Apply" waits for the editor's configuration.
    this.dispatch("header:actionsEnabled", false);
    this.loadView();
  }

  override onInactive(): void {
    stopGuarding(this.askBeforeLeaving);
    if (this.editor?.isActive) this.editor.inactive();
    this.editor = undefined;
  }

  /** Opens the editor for the tool's type. */
  loadView(): void {
    const type = this.toolBinding?.tool?.get("type");
    const name = asText(type);
    const Editor = editorFor(name);
    if (!Editor) {
      // No editor: the area stays empty, "Cancel" still leads back and "Apply" has nothing to apply.
      console.error(new Error(`Unable to match tool "${name}"`));
      return;
    }
    this.configureSubView(Editor);
  }

  configureSubView(Editor: ToolEditorClass): void {
    const area = this.editorArea();
    if (!area || !this.toolBinding) return;
    const editor = new Editor().setTool(this.toolBinding);
    const draft = this.draft;
    this.draft = undefined;
    if (draft && draft.tool === this.toolKey()) editor.draft = draft.editor;
    editor.setElement(area);
    this.editor = editor;
    this.listenWhileActive(editor, "tool:validated", (flag: unknown) =>
      this.dispatch("header:actionsEnabled", flag === true),
    );
    this.listenWhileActive(editor, "view:rendered", () => this.refreshScrollable());
    editor.active();
  }

  /** The lock keeps the editor's typing (the record, the fields, the messages shown) for after the PIN. */
  override keepDraft(): void {
    const editor = this.editor?.hasChanges() ? this.editor.takeDraft() : undefined;
    this.draft = editor && { tool: this.toolKey(), editor };
  }

  override resetCache(): void {
    super.resetCache();
    this.draft = undefined;
  }

  /** The number and tool being edited. */
  private toolKey(): string {
    const binding = this.toolBinding;
    return `${binding?.number ?? ""}/${asText(binding?.tool?.id)}`;
  }

  private editorArea(): HTMLElement | undefined {
    return this.$<HTMLElement>(".tool-editor") ?? undefined;
  }
}

export default ToolSettingsView;
