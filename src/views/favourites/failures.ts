// Reports the favourite editor's failed saves and deletes, whichever screen is shown when they come
// back, with the choice to send again or to give the change up. It listens from the moment either
// favourites screen's chunk is loaded, so a failure of the first save is reported even when the list
// was never visited (an editor opened straight from its address). After a change to the store it
// announces "favourites:changed", which the list, when shown, draws again on.
import { favourites } from "../../collections/favourites";
import { session } from "../../core/session/session";
import { FeedbackDialogue } from "../../dialogues/feedback";
import { bus } from "../../framework/events";
import { Favourite } from "../../models/favourite";
import { sendDelete, sendSave, undoSave } from "./saving";

const ERROR_TITLE = "Error";
const SAVE_ERROR_TEXT = "There was a problem saving your favourite";
const DELETE_ERROR_TEXT = "There was a problem deleting your favourite";

let listening = false;

/** Subscribes once for the app's life: a failure may come back long after the editor has gone. */
export function reportFavouriteFailures(): void {
  if (listening) return;
  listening = true;
  bus.on("favourites:saveError", (record) => handleSaveError(record));
  bus.on("favourites:deleteError", (record) => handleDeleteError(record));
}

const changed = () => bus.trigger("favourites:changed");

/**
 * A clean-up after "Discard" that failed too: rather than asking again (while the API keeps failing,
 * without end), the list is read anew, so it shows what the API holds.
 */
const showStored = () => favourites.fetch({ success: changed });

/**
 * "Retry" saves again; "Discard" drops a favourite never stored, or puts back what the API holds
 * (undoing the failed save where it may have been stored all the same).
 */
function handleSaveError(record: unknown): void {
  if (!(record instanceof Favourite)) return;
  new FeedbackDialogue({
    title: ERROR_TITLE,
    text: SAVE_ERROR_TEXT,
    isError: true,
    onRetry: () => {
      if (keepInStore(record)) changed();
      sendSave(record, () => handleSaveError(record));
    },
    onDiscard: () => {
      // A new favourite not yet handed to the list (never shown since) must not reach it either.
      if (session.newFavourite === record) session.newFavourite = undefined;
      undoSave(record, showStored, showStored);
      changed();
    },
  }).render();
}

/** "Retry" deletes again; "Discard" puts the favourite back at the end of the list. */
function handleDeleteError(record: unknown): void {
  if (!(record instanceof Favourite)) return;
  new FeedbackDialogue({
    title: ERROR_TITLE,
    text: DELETE_ERROR_TEXT,
    isError: true,
    onRetry: () => {
      // Also a copy the sign-in's fetch brought back meanwhile.
      const copy = favourites.remove(record.id);
      sendDelete(record, () => handleDeleteError(record));
      if (copy && copy !== record) changed();
    },
    onDiscard: () => {
      // Unless the sign-in's fetch has brought it back already.
      if (!favourites.get(record.id)) favourites.add(record);
      changed();
    },
  }).render();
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
