/*
 * Checks that parseLongJson gives the value JSON.parse gives, or fails with a SyntaxError where it
 * does. `long` builds lists that stringify to well past PIECE, and spies on JSON.parse and the
 * clock, restored after each test, make the slicing visible.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PIECE, parseLongJson } from "./longjson";

const call = (i: number) => ({
  cli: `0770090${i}`,
  received: "2015-02-03T14:05:00",
  duration: i,
  answered: i % 2 === 0,
});
const long = (count: number, entry: (i: number) => unknown = call) =>
  Array.from({ length: count }, (_, i) => entry(i));

describe("a long JSON list", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["flat calls", long(3000)],
    ["braces and commas inside strings", long(3000, (i) => ({ note: `a},{"x":${i}},`, i }))],
    ["nested objects and lists", long(3000, (i) => ({ a: { b: [{ c: i }, {}] }, d: {} }))],
    ["other values than objects", long(20000, (i) => i)],
  ])("reads as JSON.parse reads it, in slices: %s", async (_name, value) => {
    const text = JSON.stringify(value);
    // Text of up to PIECE characters is parsed whole, so a shorter sample would pass without
    // reaching the slicing code.
    expect(text.length).toBeGreaterThan(2 * PIECE);
    expect(await parseLongJson(text)).toEqual(value);
  });

  it("parses a list of objects a piece at a time, in tasks of their own once a slice's time is up", async () => {
    const text = JSON.stringify(long(6000));
    const parse = vi.spyOn(JSON, "parse");
    // Every piece takes a slice's whole time.
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => (now += 5));
    let tasks = 0;
    // The interval fires only when the parse gives the thread back, so a tick proves a pause.
    const counting = setInterval(() => tasks++, 0);
    await parseLongJson(text);
    clearInterval(counting);
    const pieces = parse.mock.calls.map(([piece]) => String(piece).length);
    expect(pieces.length).toBeGreaterThan(text.length / (2 * PIECE));
    // A cut falls at the first `},` about PIECE characters on, so a piece overshoots by less than
    // one entry (under 100 characters here) plus the two brackets added for parsing.
    expect(Math.max(...pieces)).toBeLessThan(PIECE + 200);
    expect(tasks).toBeGreaterThan(0);
  });

  it("reads short text and what is not a list in one piece", async () => {
    expect(await parseLongJson(" [1, 2] ")).toEqual([1, 2]);
    const record = { calls: long(2000) };
    expect(await parseLongJson(JSON.stringify(record))).toEqual(record);
  });

  it.each([
    ["a comma before the closing bracket", (text: string) => `${text.slice(0, -1)},]`],
    ["a comma with nothing after it", (text: string) => `${text.slice(0, -1)}, ]`],
    ["an entry cut short", (text: string) => text.replace(/\{"cli":"0770090777"[^}]*\}/, '{"cli":')],
    ["two commas between entries", (text: string) => text.replace("},{", "},,{")],
  ])("fails where JSON.parse fails: %s", async (_name, spoil) => {
    // The doubled comma spoils the first piece: each cut fails until one lies over 4 * PIECE
    // (131072) characters on, then the rest is parsed whole and that error rejects.
    const text = spoil(JSON.stringify(long(3000)));
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseLongJson(text)).rejects.toThrow(SyntaxError);
  });
});
