// Logout: nothing of this account may reach the next one.
import { favourites } from "../collections/favourites";
import { session } from "../core/session/session";
import { dropDialogues } from "../dialogues/dialogue";
import { forgetAnnouncedState } from "../models/disasterrecovery";
import type { BaseView } from "../views/base";

/**
 * Forgets the token, the PIN, every visited screen's kept data, the selections, the favourites and
 * the disaster-recovery state.
 */
export function logOut(visited: readonly BaseView[]): void {
  // Failures still waiting are undone first, while the account's data is still there to undo them on.
  dropDialogues();
  void session.clear();
  for (const view of visited) view.resetCache();
  // The number, tools and favourite this account had picked: a typed address would show them.
  session.forgetSelections();
  favourites.reset();
  forgetAnnouncedState();
}
