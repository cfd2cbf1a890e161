// The favourite editor: a new favourite's or a stored one's number and alias, saved or deleted
// optimistically. The editor changes the store's record, sends the request and goes back at once;
// a failure that comes back later is announced on the bus (see failures). A delete can be undone
// for a few seconds; leaving with changed fields asks first.
import type { TemplateResult } from "lit-html";
import { favourites } from "../../collections/favourites";
import { showActionToast } from "../../components/toast";
import { session } from "../../core/session/session";
import type { ControlMap } from "../../framework/view";
import { Favourite } from "../../models/favourite";
import { type FavouriteFormData, favouriteLayout } from "../../templates/favourites/favourite";
import { BaseView, type TemplateData } from "../base";
import { askToDiscard, formState, restoreForm } from "../discard";
import { guardLeaving, stopGuarding, userBack } from "../leaving";
import { ScreenData } from "../screendata";
import { reportFavouriteFailures } from "./failures";
import { saveEdit, sendDelete, undoDelete } from "./saving";
import "../../styles/screens/favourites.css";

const modes = { create: "create", edit: "edit" } as const;
type Mode = (typeof modes)[keyof typeof modes];

const INVALID_TITLE = "Values Incorrect";
const DELETED_TEXT = "Favourite deleted.";

export class FavouriteView extends BaseView<Omit<FavouriteFormData, "deleteText">> {
  override title = "Favourite";
  override hasBack = true;
  /** The screen's data: loaded, kept and shown. */
  readonly data = this.take(new ScreenData(this, { hasPreloadableData: true }));
  override isScrollable = true;
  model: Favourite | undefined = undefined;

  mode: Mode = modes.create;
  numberInput: HTMLInputElement | null = null;
  labelInput: HTMLInputElement | null = null;
  /** Set once this visit's save or delete has gone out: a second tap before the screen leaves does nothing. */
  private finished = false;
  /** The fields as drawn, to tell whether the user has changed them. */
  private pristine: string | undefined = undefined;
  /** The fields when the lock struck, for the same favourite after the PIN; in memory only. */
  private draft: { mode: Mode; record: Favourite | undefined; form: string; pristine: string } | undefined;

  constructor() {
    super();
    reportFavouriteFailures();
  }

  override template(data: TemplateData<Omit<FavouriteFormData, "deleteText">>): TemplateResult {
    return favouriteLayout({ ...data, deleteText: this.mode === modes.edit ? "Delete" : "Cancel" });
  }

  override controls(): ControlMap {
    return {
      "submit .favourite-form": this.handleSaveClick,
      "click .favourite-delete": this.handleDeleteClick,
    };
  }

  override beforeActive(): void {
    this.setupMode();
  }

  override cacheDom(): void {
    this.numberInput = this.$<HTMLInputElement>(".favourite-number");
    this.labelInput = this.$<HTMLInputElement>(".favourite-label");
  }

  override addEventListeners(): void {
    this.pristine = formState(this.el);
    guardLeaving(this.askBeforeLeaving);
    // Back after the PIN on the favourite it was left on: the fields as the user left them.
    const draft = this.draft;
    this.draft = undefined;
    if (draft && draft.mode === this.mode && (this.mode === modes.create || draft.record === this.model)) {
      restoreForm(this.el, draft.form);
      this.pristine = draft.pristine;
    }
  }

  /** The lock keeps changed fields (a number typed or picked from the favourites) for after the PIN. */
  override keepDraft(): void {
    const changed = this.hasChanges();
    this.draft =
      changed && this.pristine !== undefined
        ? { mode: this.mode, record: this.model, form: formState(this.el), pristine: this.pristine }
        : undefined;
  }

  override resetCache(): void {
    super.resetCache();
    this.draft = undefined;
  }

  private hasChanges(): boolean {
    return !this.finished && this.pristine !== undefined && formState(this.el) !== this.pristine;
  }

  override onInactive(): void {
    stopGuarding(this.askBeforeLeaving);
  }

  setupMode(): void {
    this.finished = false;
    session.newFavourite = undefined;
    const selected = session.selectedFavourite;
    // Edit mode without a favourite to edit (an address typed by hand) offers a new one instead.
    if (this.options?.mode === modes.edit && selected instanceof Favourite) this.setupEdit(selected);
    else this.setupNew();
  }

  setupNew(): void {
    this.mode = modes.create;
    this.title = "New Favourite";
    this.model = new Favourite();
  }

  setupEdit(favourite: Favourite): void {
    this.mode = modes.edit;
    this.title = "Edit Favourite";
    this.model = favourite;
  }

  /** "Save", or the keyboard's go key in either field. */
  handleSaveClick(event: Event): void {
    event.preventDefault();
    this.saveFavourite();
  }

  /** Takes the typed values; invalid ones are refused and a stored favourite keeps its old ones. */
  saveFavourite(): void {
    const record = this.model;
    if (!record || this.finished) return;
    // Only a stored favourite has values to go back to; a new one's body is its number and alias.
    if (this.mode === modes.edit) record.saveState();
    record.set({ number: this.numberInput?.value ?? "", label: this.labelInput?.value ?? "" });
    const messages = record.validate();
    if (messages) {
      this.feedback({ title: INVALID_TITLE, text: messages.join("\n"), isError: true });
      record.restoreState();
      return;
    }
    this.finished = true;
    if (this.mode === modes.create) session.newFavourite = record;
    saveEdit(record, () => this.handleSaveError(record));
    this.dispatch("approuter:back");
  }

  /**
   * "Delete" removes a stored favourite from the store and the API and offers "Undo" for a few
   * seconds; "Cancel" goes back, after asking when the fields were changed.
   */
  handleDeleteClick(): void {
    const record = this.model;
    if (this.finished) return;
    if (this.mode !== modes.edit || !record) {
      userBack();
      return;
    }
    this.finished = true;
    session.deletedFavourite = record;
    const at = favourites.models.indexOf(record);
    let deleted = false;
    let undone = false;
    sendDelete(
      record,
      () => {
        // Undone meanwhile: the favourite is still stored, as the user now wants.
        if (!undone) this.handleDeleteError(record);
      },
      () => {
        deleted = true;
      },
    );
    showActionToast(DELETED_TEXT, "Undo", () => {
      undone = true;
      if (session.deletedFavourite === record) session.deletedFavourite = undefined;
      undoDelete(
        record,
        favourites,
        at,
        () => deleted,
        () => this.handleSaveError(record),
      );
      this.dispatch("favourites:changed");
    });
    this.dispatch("approuter:back");
  }

  /** Back or "Cancel" with the fields changed asks first; unchanged, or once saved, it leaves at once. */
  readonly askBeforeLeaving = (back: () => void): boolean => {
    if (!this.hasChanges()) return false;
    askToDiscard(back);
    return true;
  };

  handleSaveError(record: Favourite): void {
    this.dispatch("favourites:saveError", record);
  }

  handleDeleteError(record: Favourite): void {
    this.dispatch("favourites:deleteError", record);
  }
}

export default FavouriteView;
