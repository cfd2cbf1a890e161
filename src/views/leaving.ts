// A back step the user takes (the header's back control, the phone's back button) first asks the
// screen in view, which may hold changes not saved yet: a screen that asks the user whether to leave
// sets a guard while it is shown; the guard returns true when it has asked, and then goes back itself
// if the user chooses so.
import { bus } from "../framework/events";

type Guard = (back: () => void) => boolean;

let guard: Guard | undefined;

/** Set while a screen is shown. */
export function guardLeaving(check: Guard): void {
  guard = check;
}

/** Dropped when the screen goes, unless another screen has set its own since. */
export function stopGuarding(check: Guard): void {
  if (guard === check) guard = undefined;
}

/** The user's back step, unless the screen in view asks first. */
export function userBack(): void {
  const back = () => bus.trigger("approuter:back");
  if (!guard?.(back)) back();
}
