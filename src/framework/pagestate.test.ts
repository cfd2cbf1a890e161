import { describe, expect, it } from "vitest";
import { freshStart, pageState } from "./pagestate";

describe("page state", () => {
  it("a fresh start puts every field back as made, drops added ones, and makes collections anew", () => {
    const state = pageState(() => ({
      count: 0,
      name: undefined as string | undefined,
      items: [] as number[],
    }));
    const items = state.items;
    state.count = 3;
    state.name = "x";
    state.items.push(1);
    Object.assign(state, { added: true });
    freshStart();
    expect(state).toStrictEqual({ count: 0, name: undefined, items: [] });
    // A caller holding the old list keeps its own; the module's is a new one.
    expect([state.items === items, items]).toEqual([false, [1]]);
  });
});
