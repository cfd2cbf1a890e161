/*
 * Checks that databaseOpener shares one connection between calls until that connection closes. The
 * fake factory records each connection it hands out, so the test can count opens and trigger a
 * close itself.
 */
import { describe, expect, it } from "vitest";
import { databaseOpener } from "./idb";

/** A factory whose opens succeed at once, each with a connection of its own. */
function fakeFactory() {
  const connections: Array<{ onclose: (() => void) | null }> = [];
  const factory = {
    open() {
      const request: Record<string, unknown> = {};
      // Success is deferred because the opener attaches onsuccess only after open() has returned
      // the request.
      queueMicrotask(() => {
        const result = { onclose: null, createObjectStore() {} };
        connections.push(result);
        request.result = result;
        (request.onsuccess as () => void)();
      });
      return request;
    },
  } as unknown as IDBFactory;
  return { factory, connections };
}

describe("databaseOpener", () => {
  it("keeps one connection, and opens anew once the browser has closed it", async () => {
    const { factory, connections } = fakeFactory();
    const open = databaseOpener(factory, "db", "store");
    const first = await open();
    expect(await open()).toBe(first);
    expect(connections).toHaveLength(1);
    // Calls the handler the opener installed on the connection, which drops the cached promise so
    // the next call opens again.
    connections[0]!.onclose?.();
    const second = await open();
    expect(second).not.toBe(first);
    expect(connections).toHaveLength(2);
  });
});
