/*
 * Pins down the exact text of single cells, then the layout of a whole list.
 */
import { describe, expect, it } from "vitest";
import { csvCell, toCsv } from "./csv";

describe("CSV", () => {
  it.each<[unknown, string]>([
    ["02079460123", "02079460123"],
    [42, "42"],
    [-5, "-5"],
    [true, "true"],
    [undefined, ""],
    [null, ""],
    ["2026-11-18T09:30:00", "2026-11-18T09:30:00"],
    ["Smith, Jones", '"Smith, Jones"'],
    ['a "quoted" alias', '"a ""quoted"" alias"'],
    ["two\nlines", '"two\nlines"'],
    // Texts a spreadsheet would run as a formula.
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ["+44 20 7946 0123", "'+44 20 7946 0123"],
    ["-2+3", "'-2+3"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\tcmd", "'\tcmd"],
    ["\r=1", '"\'\r=1"'],
    ["a=b", "a=b"],
  ])("%j is written %j", (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it("writes a header row, then each row's values in the columns' order, lines ended by CRLF", () => {
    // `extra` is no column and is dropped; the second row lacks a duration, so its cell stays
    // empty after the comma. The guard against formulas applies here too, since each value passes
    // through `csvCell`.
    expect(toCsv(["cli", "duration"], [{ duration: 65, cli: "07700900418", extra: 1 }, { cli: "=1" }])).toBe(
      "cli,duration\r\n07700900418,65\r\n'=1,\r\n",
    );
  });
});
