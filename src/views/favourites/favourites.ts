// The favourites list: the favourites store, in its order, leading to the editor. It applies what the
// editor hands over when it becomes active again (a new favourite to add, a deleted one to drop) and
// reports the editor's failed saves and deletes, whichever screen is shown when they come back, with
// the choice to send again or to give the change up.
import type { TemplateResult } from "lit-html";
import { favourites } from "../../collections/favourites";
import { session } from "../../core/session/session";
import { bus } from "../../framework/events";
import type { ControlMap } from "../../framework/view";
import { Favourite } from "../../models/favourite";
import { type FavouritesData, favouritesLayout } from "../../templates/favourites/favourites";
import { BaseView, type HeaderAction, type TemplateData } from "../base";
import { sendDelete, sendSave, undoSave } from "./saving";
import "../../styles/screens/favourites.css";

export const ERROR_TITLE = "Error";
export const SAVE_ERROR_TEXT = "There was a problem saving your favourite";
export const DELETE_ERROR_TEXT = "There was a problem deleting your favourite";

export class FavouritesView extends BaseView {
  override title = "Favourites";
  override headerActions: HeaderAction[] = [{ event: "favourites:new", css: "icon-add-favourite" }];
  override isScrollable = true;
  override collection = favourites;
  override hasData = true;
  override hasPreloadableData = true;
  override hasCacheableData = false;
  override loadingText = "Loading favourites...";

  constructor() {
    super();
    // For the app's life, not one visit: a save or delete may fail after the user has left the list,
    // and is still reported, over whatever screen is shown then.
    this.listenTo(bus, "favourites:saveError", (record: unknown) => this.handleSaveError(record));
    this.listenTo(bus, "favourites:deleteError", (record: unknown) => this.handleDeleteError(record));
  }

  override template(data: TemplateData): TemplateResult {
    return favouritesLayout(data as unknown as FavouritesData);
  }

  override controls(): ControlMap {
    return { "click .favourite-row": "handleClickItem" };
  }

  /** Applies what the editor handed over. */
  override beforeActive(): void {
    if (session.newFavourite instanceof Favourite) favourites.add(session.newFavourite);
    session.newFavourite = undefined;
    if (session.deletedFavourite) favourites.remove(session.deletedFavourite);
  }

  override addEventListeners(): void {
    this.listenWhileActive(this, "view:rendered", () => {
      session.deletedFavourite = undefined;
    });
    this.listenWhileActive(bus, "favourites:new", () => this.newFavourite());
    // The sign-in's fetch may change the store while the list is shown.
    this.listenWhileActive(favourites, "sync", () => this.renderIfShown());
  }

  newFavourite(): void {
    this.changeView("favourites/new");
  }

  handleClickItem(event: Event, row: Element): void {
    event.preventDefault();
    const favourite = favourites.get(row.getAttribute("data-cid"));
    if (!favourite) return;
    session.selectedFavourite = favourite;
    this.changeView("favourites/edit");
  }

  /** "Retry" saves again; "Discard" drops a favourite never stored, or puts back what the API holds. */
  handleSaveError(record: unknown): void {
    if (!(record instanceof Favourite)) return;
    this.feedback({
      title: ERROR_TITLE,
      text: SAVE_ERROR_TEXT,
      isError: true,
      onRetry: () => {
        if (keepInStore(record)) this.renderIfShown();
        sendSave(record, () => this.handleSaveError(record));
      },
      onDiscard: () => {
        undoSave(
          record,
          () => this.handleSaveError(record),
          () => this.handleDeleteError(record),
        );
        this.renderIfShown();
      },
    });
  }

  /** "Retry" deletes again; "Discard" puts the favourite back at the end of the list. */
  handleDeleteError(record: unknown): void {
    if (!(record instanceof Favourite)) return;
    this.feedback({
      title: ERROR_TITLE,
      text: DELETE_ERROR_TEXT,
      isError: true,
      onRetry: () => {
        // Also a copy the sign-in's fetch brought back meanwhile.
        const copy = favourites.remove(record.id);
        sendDelete(record, () => this.handleDeleteError(record));
        if (copy && copy !== record) this.renderIfShown();
      },
      onDiscard: () => {
        // Unless the sign-in's fetch has brought it back already.
        if (!favourites.get(record.id)) favourites.add(record);
        this.renderIfShown();
      },
    });
  }

  /** The list is drawn again only when it is the screen shown. */
  private renderIfShown(): void {
    if (this.isActive) this.render(this.sourceData());
  }
}

/**
 * Puts a favourite that is sent again back into the store: a sign-in's fetch since the failure has
 * dropped one never stored, or replaced a stored one by a copy with the API's older values. True
 * when the store changed.
 */
function keepInStore(record: Favourite): boolean {
  if (favourites.models.includes(record)) return false;
  const copy = record.isNew() ? undefined : favourites.get(record.id);
  if (!copy) {
    favourites.add(record);
    return true;
  }
  const at = favourites.models.indexOf(copy);
  favourites.remove(copy);
  favourites.add(record, { at });
  return true;
}

export default FavouritesView;
