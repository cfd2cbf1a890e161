// The tools routes' screens show what the screen before handed over in the session: the selected
// number, and the tool stack whose last entry is the tool of the address. Reached by the address
// alone (typed, or the browser's Forward after the tool was left), that hand-over is missing; the
// screen would be blank, so the route leads to the nearest screen that can show itself instead.
import { fragment } from "../core/paths";
import { session } from "../core/session/session";
import { asText } from "../core/utils/string";
import type { Collection } from "../framework/collection";
import type { History } from "../framework/history";

/** What a route's screen takes from the session: the selected number, or that and the tool too. */
export type HandOver = "number" | "tool";

/** Whether the session holds the hand-over for the address's number and tool. */
export function handedOver(needs: HandOver, number: string, toolId?: string): boolean {
  if (asText(session.selectedNumber?.get("number")) !== number) return false;
  if (needs === "number") return true;
  const tool = session.selectedTools?.at(-1);
  return tool !== undefined && asText(tool.get("id")) === toolId;
}

/** A list of the account's numbers, fetched when asked. */
type NumbersList = Promise<Collection | undefined>;

/**
 * Where an address without its hand-over leads, given to `lead` in place of the address: the
 * number's summary when the number is the account's (its record fetched with My Numbers' list and
 * selected), else My Numbers, which also shows a failure to load that list with its "Retry".
 */
function leadToNearest(
  number: string,
  numbersList: () => NumbersList,
  lead: (to: "summary" | "my-numbers") => void,
): void {
  if (asText(session.selectedNumber?.get("number")) === number) {
    session.selectedTools = undefined;
    lead("summary");
    return;
  }
  numbersList().then(
    (numbers) => {
      if (!numbers) return lead("my-numbers");
      numbers.fetch({
        success: () => {
          // The first record whose number is exactly the address's, as My Numbers matches a tap.
          const found = numbers.models.find((record) => record.get("number") === number);
          if (found) {
            session.selectedNumber = found;
            session.selectedTools = undefined;
          }
          lead(found ? "summary" : "my-numbers");
        },
        error: () => lead("my-numbers"),
      });
    },
    () => lead("my-numbers"),
  );
}

interface HandOverHost {
  readonly history: History;
  /** My Numbers' list, which comes with that screen's chunk. */
  numbersList(): NumbersList;
  navigate(fragment: string, replace: boolean): void;
  /** Shows the number summary. */
  show(field: "toolsView"): void;
}

/**
 * The address is replaced by the nearest screen that can show itself, once it is known, unless the
 * user has gone elsewhere or the app has locked meanwhile.
 */
export function leadFromMissingHandOver(router: HandOverHost, number: string): void {
  const address = router.history.fragment;
  leadToNearest(
    number,
    () => router.numbersList(),
    (to) => {
      if (router.history.fragment !== address || !session.authenticated) return;
      const target = to === "summary" ? fragment("tools", number) : fragment("myNumbers");
      // The summary's own address shows it again, now with the number selected.
      if (target === address) router.show("toolsView");
      else router.navigate(target, true);
    },
  );
}
