// The state a module keeps for as long as the page lives (the notice shown, the write lanes, the
// phone bridge, the login screen's next notice) is made here, one object per module, so that
// `freshStart` puts all of it back as at a fresh page load. Tests start every case that way, in one
// place, instead of each module offering a reset of its own.

const resets: (() => void)[] = [];

/**
 * A module's state as `make` gives it; its fields are read and written in place. `freshStart`
 * empties the object and fills it from `make` again, so `make` names every field, even an empty one.
 */
export function pageState<T extends object>(make: () => T): T {
  const state = make();
  resets.push(() => {
    for (const key of Object.keys(state)) delete (state as Record<string, unknown>)[key];
    Object.assign(state, make());
  });
  return state;
}

/** Puts every module's page-long state back as it was when the page loaded. */
export function freshStart(): void {
  for (const reset of resets) reset();
}
