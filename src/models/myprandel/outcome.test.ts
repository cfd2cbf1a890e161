/*
 * Checks that an outcome record gives its three counts as whole numbers in a fixed order.
 */
import { describe, expect, it } from "vitest";
import { Outcome } from "./outcome";

describe("call outcome record", () => {
  // One unusable count empties the whole list, even when the other two are good; "05" reads as 5
  // and "5.5" as 5.
  it.each([
    ["numbers", { answered: 10, unanswered: 5, engaged: 2 }, [10, 5, 2]],
    ["texts of digits", { answered: "10", unanswered: "05", engaged: "2" }, [10, 5, 2]],
    ["a fraction, cut off", { answered: 10.9, unanswered: "5.5", engaged: 0 }, [10, 5, 0]],
    ["a missing count", { answered: 10, unanswered: 5 }, []],
    ["a null count", { answered: 10, unanswered: null, engaged: 2 }, []],
    ["a count that is not a number", { answered: 10, unanswered: "many", engaged: 2 }, []],
  ])("gives the counts in order from %s", (_name, attrs, data) => {
    expect(new Outcome(attrs as never).getData()).toEqual(data);
  });
});
