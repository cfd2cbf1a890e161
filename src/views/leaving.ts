// A step away that the user takes (the header's back control, the phone's back button, the browser's
// own buttons or a typed address) first asks the screen in view, which may hold changes not saved
// yet: a screen that asks the user whether to leave sets a guard while it is shown; the guard returns
// true when it has asked, and then takes the step itself if the user chooses so.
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

/** True when the screen in view has asked whether to leave; `leave` runs if the user chooses so. */
export function asksBeforeLeaving(leave: () => void): boolean {
  return guard?.(leave) ?? false;
}

/** The user's back step, unless the screen in view asks first. */
export function userBack(): void {
  const back = () => bus.trigger("approuter:back");
  if (!asksBeforeLeaving(back)) back();
}
