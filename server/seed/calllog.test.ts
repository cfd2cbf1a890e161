/*
 * Starts a plain server and one with `callLogSize` 2000, signs in to both and compares the call
 * logs of the first listed number. The calls both servers generate by themselves cancel out, so
 * the difference in length is the extra calls alone, and the larger log has to arrive sorted.
 */
import { describe, expect, it } from "vitest";
import { request, signIn, testServer } from "../testing.ts";

describe("a larger call history on request", () => {
  it("the first number's call log holds the extra calls, newest first", async () => {
    const plain = testServer();
    const large = testServer({ callLogSize: 2000 });
    try {
      const log = async (app: typeof plain) => {
        const token = await signIn(app);
        const numbers = (await request(app, "GET", "/v1/numbers", { token })).json as { number: string }[];
        const reply = await request(app, "GET", `/v1/prandel/numbers/${numbers[0]!.number}`, { token });
        return reply.json as { received: string }[];
      };
      const [before, after] = [await log(plain), await log(large)];
      expect(after.length - before.length).toBe(2000);
      const times = after.map((call) => call.received);
      // `sort` works in place, so a copy is sorted and `times` keeps the order of the reply.
      expect(times).toEqual([...times].sort().reverse());
    } finally {
      await Promise.all([plain.close(), large.close()]);
    }
  });
});
