// The tool editor base: the editing protocol every tool editor follows. The settings screen makes a
// new editor for each opening, hands it the tool binding (`setTool`), gives it its editor area and
// activates it; the editor loads the tool's configuration into its fresh record and draws its form.
//
// An editor (a module under views/tools whose default export is its class) gives:
// - its record: `super(new TheRecord())` in its constructor. The record derives from `ToolConfig`
//   (models/tool) and carries the rules: `validate` returns nothing or a list of `{ field, error }`,
//   where `field` is the id of the form field the message belongs to. A record whose wire form is not
//   its attributes also gives `parse` and `toJSON`.
// - its layout (`template`), drawn from the record's attributes once the configuration has arrived,
//   with the messages shown beside them (`messages`). Every field has an id; its form row carries
//   `data-field` with the same id and holds the field's error line (`fieldRow` of templates/tools/tool
//   draws such a row), which shows the field's message and is hidden while it has none.
// - `updateModel`: reads the form into the record.
// - `validateOn`: the "event selector" keys of the inputs that re-validate (for example
//   "input #duration", "change #enabled"); each runs `validate` with the event. Leaving any input
//   of the form runs `updateErrors`. Further controls of its own come from `editorControls`.
// It may replace `validate` when it must act on the outcome (the e-mail editors close up their
// fields), keeping the three steps: read the form, enable or disable saving, `updateErrorOnField`.
// What it keeps beside the record (its rows) it hands to a draft with `draftState` and takes back
// with `restoreDraftState`.
//
// The messages are the base's state: a check's messages are put under their fields, and a message
// whose field becomes valid fades out and then leaves the state; the form is drawn again from what it
// was last drawn from, so nothing a user typed is written over.
//
// What the base does: "tool:validated" (true or false) on the editor after every check, which the
// settings screen passes to the header's "Apply"; saving is disabled while the configuration loads
// or failed to load, so an empty record is never saved. "Apply" (`applyChanges`) on a valid record
// sends the PUT at once and, 250 ms later, leaves the settings screen through "approuter:back"; a
// second "Apply" does nothing. Saves of one tool go out one at a time, so a slow save can never land
// after a later one (see sync/writelane). "Saving…" and then "Settings saved." tell how a save goes
// (see components/toast). A failed save opens "Failed to Save Settings.", titled with the tool's name,
// whenever it fails, unless a later save of the tool has been made since, and its "Retry" sends the
// same record again.
import { trackSave } from "../../components/toast";
import { appConfig } from "../../core/config/appconfig";
import { formatPhone } from "../../core/utils/phone";
import { asText } from "../../core/utils/string";
import { toTime } from "../../core/utils/viewhelper";
import { bus } from "../../framework/events";
import type { ControlMap } from "../../framework/view";
import type { ToolBinding, ToolConfig } from "../../models/tool";
import { laneFor, saveInOrder } from "../../sync/writelane";
import type { FieldMessages } from "../../templates/tools/tool";
import { BaseView, FavouritesPicker, type LayoutData, type TemplateData, type ViewData } from "../base";
import { formState, restoreForm } from "../discard";
import { ScreenData } from "../screendata";
import { leaveRow } from "./rows";

/** An editor's unsaved state, kept in memory over the inactivity lock. */
export interface EditorDraft {
  attributes: Record<string, unknown>;
  form: string;
  pristine: string;
  /** The messages shown. */
  messages: FieldMessages;
  /** What the editor keeps beside the record (see `draftState`). */
  state: unknown;
}

/** Leaving any of these runs `updateErrors`. */
const FORM_INPUTS = "input, select, textarea";

export abstract class ToolEditor<
  M extends ToolConfig = ToolConfig,
  D extends object = LayoutData,
> extends BaseView<D> {
  override isComponent = true;
  /** The screen's data: loaded, kept and shown. */
  readonly data = this.take(new ScreenData(this));
  model: M;

  tool: ToolBinding | undefined = undefined;
  /** The favourites picker on the phone-number fields. */
  readonly picker = this.take(new FavouritesPicker(() => this.el));
  failedToSaveText = "Failed to Save Settings.";
  /** The inputs that re-validate, as "event selector" keys. */
  validateOn: string[] = [];

  /** True once this opening's configuration has arrived; before that nothing may be saved. */
  configLoaded = false;
  /** Set by the first valid "Apply": one save, one return. */
  applied = false;
  /** The form as drawn from the configuration, to tell whether the user has changed it. */
  pristine: string | undefined = undefined;
  /** The messages under the fields, drawn with the form. */
  messages: FieldMessages = {};
  /**
   * What the form was last drawn from afresh (the record's attributes then), with what the editor
   * changed in it since: drawn again from this, the fields keep what was typed into them.
   */
  drawn: TemplateData = { toTime };

  constructor(model: M) {
    super();
    this.model = model;
    // The favourites picker on the phone-number fields lists the favourites grouped for reading.
    this.picker.shown = formatPhone;
  }

  /** Gives every favourites control a tap handler, replacing any earlier one (each drawing does). */
  setupFavourites(): void {
    this.picker.bind();
  }

  /** For editors that added form rows after drawing. */
  refreshFavourites(): void {
    this.setupFavourites();
  }

  /** Opens the picker; the chosen favourite's number goes into the control's field. */
  showFavourites(control: HTMLElement): void {
    this.picker.open(control);
  }

  override controls(): ControlMap {
    const map: ControlMap = { [`focusout ${FORM_INPUTS}`]: this.updateErrors };
    for (const key of this.validateOn) map[key] = this.validate;
    return { ...map, ...this.editorControls() };
  }

  /** An editor's own controls, beside the inputs that validate. */
  editorControls(): ControlMap {
    return {};
  }

  setTool(binding: ToolBinding): this {
    this.tool = binding;
    this.model.bindTo(binding);
    return this;
  }

  beforeLoadData(): void {
    this.configLoaded = false;
    this.disableSave();
  }

  loadedData(reply: unknown): void {
    if (!this.isActive) return;
    // A reply of another shape is a failed load, so its empty record can never be saved over the tool.
    if (!this.model.isConfiguration(reply)) {
      this.data.loadError();
      return;
    }
    this.configLoaded = true;
    this.data.loadedData(reply);
    this.pristine = formState(this.el);
    // A configuration that arrived invalid still enables "Apply"; the check at "Apply" holds it back.
    this.enableSave();
  }

  /** What the user had typed when the lock struck, drawn in place of a fresh load (see `takeDraft`). */
  draft: EditorDraft | undefined = undefined;

  /** True when the form differs from what the configuration drew and has not been applied. */
  hasChanges(): boolean {
    return !this.applied && this.pristine !== undefined && formState(this.el) !== this.pristine;
  }

  /** The form as it is, with its record, what the editor keeps and the messages shown, for after the PIN. */
  takeDraft(): EditorDraft | undefined {
    if (!this.configLoaded || !this.pristine) return undefined;
    this.updateModel();
    const messages: FieldMessages = {};
    for (const [field, { error, phase }] of Object.entries(this.messages))
      if (phase !== "leaving") messages[field] = { error, phase };
    return {
      attributes: structuredClone(this.model.attributes),
      form: formState(this.el),
      pristine: this.pristine,
      messages,
      state: this.draftState(),
    };
  }

  /** What the editor keeps beside the record and must have back to draw the form as it was left. */
  draftState(): unknown {
    return undefined;
  }

  /** Takes back what `draftState` gave, before the form is drawn from the draft. */
  restoreDraftState(_state: unknown): void {}

  /** A draft stands in for the load: the record, the form and its messages as they were left. */
  loadData(): void {
    const draft = this.draft;
    this.draft = undefined;
    if (!draft) {
      this.data.loadData();
      return;
    }
    this.configLoaded = true;
    this.model.set(draft.attributes);
    this.messages = draft.messages;
    this.restoreDraftState(draft.state);
    this.data.viewData = this.model;
    this.render(this.model);
    restoreForm(this.el, draft.form);
    this.pristine = draft.pristine;
    // The record read from the form again, so the check names the fields as the form has them.
    this.updateModel();
    if (this.model.isValid()) this.enableSave();
    else this.disableSave();
  }

  /**
   * A save of this tool still on its way (the editor opened again at once): the configuration is read
   * once it has been answered, so the form never shows the values from before it, which the next
   * "Apply" would write back. Meanwhile the loading text shows and "Apply" stays dimmed.
   */
  fetchSource(done?: () => void): void {
    laneFor(this.model.configKey()).whenIdle(() => {
      if (this.isActive) this.data.fetchSource(done);
      else done?.();
    });
  }

  /** What the layout reads: a fresh draw takes the record as it is now, a later one what was drawn. */
  protected override templateData(data: ViewData | undefined): TemplateData {
    if (data === this.model) this.drawn = super.templateData(data);
    return { ...this.drawn, messages: this.messages };
  }

  /** Draws the form again from what it was drawn from, the editor's own state and the messages. */
  draw(): void {
    if (this.isActive) this.render();
  }

  /** Reads the form into the record; every editor defines it. */
  abstract updateModel(): void;

  validate(event?: Event): void {
    this.updateModel();
    if (this.model.isValid()) this.enableSave();
    else this.disableSave();
    this.updateErrorOnField(event);
  }

  enableSave(): void {
    this.trigger("tool:validated", true);
  }

  disableSave(): void {
    this.trigger("tool:validated", false);
  }

  /** True when the latest check found no error naming this field. */
  isFieldValid(field: string): boolean {
    return !this.model.errors().some((entry) => entry.field === field);
  }

  /** Fades out the message of the field that raised the event once that field is valid; never shows one. */
  updateErrorOnField(event?: Event): void {
    const target = event?.target;
    const field = target instanceof Element ? target.id : "";
    if (field && this.isFieldValid(field)) this.hideMessage(field);
  }

  /**
   * Puts the latest check's messages under their fields, or fades out every message when valid.
   * Messages of fields without an error stay as they are.
   */
  updateErrors(): void {
    const errors = this.model.errors();
    if (!errors.length) {
      for (const field of Object.keys(this.messages)) this.hideMessage(field);
      return;
    }
    for (const { field, error } of errors) this.messages[field] = { error, phase: "shown" };
    this.draw();
  }

  applyChanges(): void {
    if (this.applied || !this.configLoaded || !this.model.isValid()) return;
    this.applied = true;
    this.save();
    setTimeout(() => {
      // Left meanwhile (the screen's "Cancel", the lock): there is nothing to return from.
      if (!this.isActive) return;
      this.inactive();
      bus.trigger("approuter:back");
    }, appConfig.optimisticDelay);
  }

  /** The PUT of the configuration path with the record's wire form; checked by `applyChanges`. */
  save(): void {
    // A later save of this tool carries the user's last edit: an older one's retry would undo it.
    saveInOrder(this.model, this.model.configKey(), {
      onSend: trackSave,
      onError: () => this.showSaveError(),
    });
  }

  /** Titled with the tool's name, as it may come back over another screen. */
  showSaveError(): void {
    this.feedback({
      title: this.toolName(),
      text: this.failedToSaveText,
      isError: true,
      onRetry: () => this.save(),
    });
  }

  /** The tool's description, as the settings screen's title shows it. */
  toolName(): string | undefined {
    return asText(this.tool?.tool?.get("description")) || undefined;
  }

  /** The settings screen scrolls, so it is told that the form changed size. */
  override refreshScrollable(): void {
    this.trigger("view:rendered", this);
  }

  /**
   * A shown message fades out and leaves the state when the fade ends, unless shown again meanwhile;
   * it is found by itself, as it may have moved to another field with its row (a ratio block).
   */
  private hideMessage(field: string): void {
    const message = this.messages[field];
    if (message?.phase !== "shown") return;
    leaveRow(this, message, () => {
      for (const key in this.messages) if (this.messages[key] === message) delete this.messages[key];
    });
  }
}

export default ToolEditor;
