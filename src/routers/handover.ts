// The tools routes' screens show what the screen before handed over in the session: the selected
// number, and the tool stack whose last entry is the tool of the address. Reached by the address
// alone (typed, or the browser's Forward after the tool was left), that hand-over is missing; the
// screen would be blank, so the route leads to the nearest screen that can show itself instead.
import { MyNumbers } from "../collections/mynumbers";
import { session } from "../core/session/session";
import { asText } from "../core/utils/string";

/** What a route's screen takes from the session: the selected number, or that and the tool too. */
export type HandOver = "number" | "tool";

/** Whether the session holds the hand-over for the address's number and tool. */
export function handedOver(needs: HandOver, number: string, toolId?: string): boolean {
  if (asText(session.selectedNumber?.get("number")) !== number) return false;
  if (needs === "number") return true;
  const tool = session.selectedTools?.at(-1);
  return tool !== undefined && asText(tool.get("id")) === toolId;
}

/**
 * Where an address without its hand-over leads, given to `lead` in place of the address: the
 * number's summary when the number is the account's (its record fetched from My Numbers' list and
 * selected), else My Numbers, which also shows a failure to load that list with its "Retry".
 */
export function leadToNearest(number: string, lead: (to: "summary" | "my-numbers") => void): void {
  if (asText(session.selectedNumber?.get("number")) === number) {
    session.selectedTools = undefined;
    lead("summary");
    return;
  }
  const numbers = new MyNumbers();
  numbers.fetch({
    success: () => {
      const found = numbers.getByNumber(number);
      if (found) {
        session.selectedNumber = found;
        session.selectedTools = undefined;
      }
      lead(found ? "summary" : "my-numbers");
    },
    error: () => lead("my-numbers"),
  });
}
