// How the favourite screens write a favourite. Saves and deletes of one favourite go out one at a time
// (see sync/writelane), so the API ends with the last edit, and a new favourite's later save or delete
// acts on what its first save stored instead of storing it again. Every create carries the favourite's
// own key, so a create sent again after its answer was lost stores nothing twice. A save tells at
// the foot of the screen that it runs and that it landed (see components/toast).
import { trackSave } from "../../components/toast";
import type { Collection } from "../../framework/collection";
import type { SyncFailure } from "../../framework/sync";
import type { Favourite } from "../../models/favourite";
import { laneFor, saveInOrder } from "../../sync/writelane";

/**
 * A failure that does not say the write was refused: no answer, one that could not be read, or a
 * server error (5xx), which a gateway gives as well when the API stored the write and answered late.
 */
function mayHaveLanded(failure: SyncFailure): boolean {
  return typeof failure !== "string" && (failure.status < 300 || failure.status >= 500);
}

/**
 * The editor's save of an edit. The values before it are what the API holds, unless an earlier write
 * of the favourite is still on its way (that one's success tells then).
 */
export function saveEdit(record: Favourite, onError: () => void): void {
  if (!record.isNew() && !laneFor(record.cid).pending)
    record.confirmed = { number: record.get("savedNumber"), label: record.get("savedLabel") };
  sendSave(record, onError);
}

/**
 * Saves the number and alias the favourite holds now, once any earlier write of it has been answered
 * (a save still waiting is replaced). Only the latest save's failure is reported: an older one's is no
 * longer the user's choice, and its answer changes nothing on the record but the id it gives. `tell`
 * shows that it runs and landed (components/toast).
 */
export function sendSave(record: Favourite, onError: () => void, tell = true): void {
  if (record.isNew()) record.createKey ??= crypto.getRandomValues(new Uint32Array(4)).join("-");
  saveInOrder(record, record.cid, {
    onSend: tell ? trackSave : undefined,
    onError: (failure) => {
      if (mayHaveLanded(failure)) record.mayBeStored = true;
      onError();
    },
    onSaved: (sent, superseded, reply) => {
      record.mayBeStored = false;
      record.confirmed = { number: sent.number, label: sent.label };
      const { id } = record.parse(reply);
      if (superseded && record.isNew() && id !== undefined) record.set({ id });
    },
  });
}

/**
 * Deletes the favourite once any earlier write of it has been answered, so a new favourite's create
 * has given it its id. One never stored is only dropped.
 */
export function sendDelete(record: Favourite, onError: () => void, onDeleted?: () => void): void {
  record.collection?.remove(record);
  laneFor(record.cid).write((done) => {
    const sent = record.destroy({
      success: () => {
        onDeleted?.();
        done();
      },
      error: () => {
        onError();
        done();
      },
    });
    if (!sent) done();
  });
}

/**
 * Undoes a delete: the favourite goes back into the store at once, and once the delete has been
 * answered it is stored again as a new favourite (a delete that failed left it stored: nothing is
 * sent). `wasDeleted` tells how the delete ended; `onError` reports a failed store.
 */
export function undoDelete(
  record: Favourite,
  store: Collection<Favourite>,
  at: number,
  wasDeleted: () => boolean,
  onError: () => void,
): void {
  if (!store.get(record)) store.add(record, { at: Math.min(at, store.length) });
  laneFor(record.cid).write((done) => {
    done();
    if (!wasDeleted()) return;
    // Stored anew as a new favourite is: its number and alias alone.
    for (const key of Object.keys(record.attributes))
      if (key !== "number" && key !== "label") record.unset(key);
    record.createKey = undefined;
    sendSave(record, onError);
  });
}

/**
 * Gives a failed save up. A stored favourite goes back to what the API last confirmed (not to the
 * values before the latest edit, which a quicker edit before it may have never stored); when the
 * failed save may have been stored all the same (no answer came), those values are written back. A
 * new one is dropped; when its create may have been stored, it is sent once more under its key,
 * which stores nothing new, and what that gives back is deleted, so the API is left without it.
 * `onSaveError` and `onDeleteError` hear of a failure of that clean-up.
 */
export function undoSave(record: Favourite, onSaveError: () => void, onDeleteError: () => void): void {
  // The clean-ups below are not saves the user made: "Settings saved." would mislead.
  if (!record.isNew()) {
    if (!record.confirmed) record.restoreState();
    else {
      record.set(record.confirmed);
      record.unset("savedNumber");
      record.unset("savedLabel");
    }
    if (record.mayBeStored) sendSave(record, onSaveError, false);
    return;
  }
  record.collection?.remove(record);
  if (!record.mayBeStored) return;
  sendSave(record, onSaveError, false);
  laneFor(record.cid).write((done) => {
    done();
    // Still without an id: the create sent again failed too, so the API may hold the favourite yet.
    if (record.isNew()) onSaveError();
    else sendDelete(record, onDeleteError);
  });
}
