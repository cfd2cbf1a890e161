/*
 * Passes raw replies through parse and setEntries and reads the mailboxes back, covering grouping,
 * rejected entries and lookup by number.
 */
import { describe, expect, it } from "vitest";
import { FaxesToEmails } from "./faxestoemails";

/**
 * `service_number` is unknown so that tests can pass invalid values; `cli` doubles as the mark
 * that tells the faxes apart.
 */
const fax = (service_number: unknown, cli: string) => ({
  service_number,
  cli,
  date_received: "2015-02-03T14:05:00",
  url: `/files/fax/${cli}.pdf`,
});

const grouped = (reply: unknown) => {
  const list = new FaxesToEmails();
  // A refused reply would look like an empty list here, so the refusal is checked on parse
  // directly.
  list.setEntries(list.parse(reply) ?? []);
  return list;
};

describe("held fax-to-email mailboxes", () => {
  it("groups faxes by number in the order the numbers first occur, keeping each mailbox's fax order", () => {
    const list = grouped([fax("B", "1"), fax("A", "2"), fax("B", "3")]);
    expect(list.models.map((m) => [m.get("service_number"), m.get("faxes").map((f) => f.cli)])).toEqual([
      ["B", ["1", "3"]],
      ["A", ["2"]],
    ]);
  });

  // Only a missing or empty number drops a fax. The number 7 becomes the text "7", and an unusable
  // `cli` becomes "" with the fax kept.
  it("leaves out entries that are not faxes of a mailbox, and fails a reply that is not a list", () => {
    const list = grouped([
      null,
      "x",
      fax("", "1"),
      fax(undefined, "2"),
      fax(7, "3"),
      { ...fax("A", "4"), cli: {} },
    ]);
    expect(list.models.map((m) => [m.get("service_number"), m.get("faxes").map((f) => f.cli)])).toEqual([
      ["7", ["3"]],
      ["A", [""]],
    ]);
    expect(new FaxesToEmails().parse({ faxes: [] })).toBeUndefined();
  });

  it("getByRef finds the mailbox of exactly that number", () => {
    const list = grouped([fax("0117", "1"), fax("01174", "2")]);
    expect(list.getByRef("0117")?.get("faxes")).toHaveLength(1);
    expect(list.getByRef("01174")?.get("faxes")[0]?.cli).toBe("2");
    // A prefix and a trailing space both miss, since the match is exact.
    for (const missing of ["011", "0117 ", undefined, null]) expect(list.getByRef(missing)).toBeUndefined();
  });
});
