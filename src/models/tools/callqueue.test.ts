/*
 * Pins the validation rules and the save body of a call queue configuration. Cases start from one
 * valid reply, change some attributes, then read back either the form fields in error or the
 * serialised body. `isValid` has to run before `errors`, which only reports what the latest check
 * left behind.
 */
import { describe, expect, it } from "vitest";
import { CallQueue, FAILOVER_ERROR } from "./callqueue";

/**
 * Passes every check as it stands, so a case that changes one attribute can fail on that one
 * alone.
 */
const FETCHED = {
  target_number: "02079460150",
  alternate_number: "",
  ring_duration: 25,
  max_calls: 2,
  max_queue_size: 8,
  apology_interval: 45,
  hold_music_id: "classical",
  hold_music_text: "Classical Strings",
  apology_mode_id: "sequential",
  apology_mode_text: "Play in Sequence",
  outdial_type_id: "voicemail",
  outdial_type_text: "Send to Voicemail",
  unshown: "never sent",
};

const queue = (changes: object = {}) => new CallQueue({ ...FETCHED, ...changes }, { parse: true });
const fields = (changes: object) => {
  const q = queue(changes);
  return q.isValid() ? [] : q.errors().map((e) => e.field);
};

describe("call queue bounds", () => {
  // The good values are the two ends of each range and the bad ones lie just outside: 30 and 360
  // pass for the apology interval, 29 and 361 fail. NaN has to be refused although its type is
  // number.
  it.each([
    ["ring_duration", "ring-duration", [0, 300], [301, -1, Number.NaN]],
    ["max_calls", "simultaneous-calls-to-pass", [1, 99], [0, 100]],
    ["max_queue_size", "maximum-calls-in-queue", [0, 100], [101, -1]],
    ["apology_interval", "apology-interval", [30, 360], [29, 361]],
  ] as const)("%s accepts %j and refuses %j", (attribute, field, good, bad) => {
    for (const value of good) expect(fields({ [attribute]: value })).toEqual([]);
    for (const value of bad) expect(fields({ [attribute]: value })).toEqual([field]);
  });

  it("gives each message in row order", () => {
    // All six checks fail together, so the list shows their order: target, failover, then the
    // numeric rows as `RANGES` lists them.
    const q = queue({
      target_number: "123456",
      alternate_number: "12",
      ring_duration: 301,
      max_calls: 0,
      max_queue_size: 101,
      apology_interval: 29,
    });
    q.isValid();
    expect(q.errors().map((e) => e.error)).toEqual([
      "Target number must be a valid telephone number.",
      FAILOVER_ERROR,
      "Ring duration must be a number from 0 to 300.",
      "Simultaneous calls to pass must be a number from 1 to 99.",
      "Maximum calls in queue must be a number from 0 to 100.",
      "Apology interval must be a number from 30 to 360.",
    ]);
  });

  it.each([
    ["", []],
    ["   ", []],
    [" 1234567", []],
    // Judged as typed: seven characters with the blanks, five without.
    [" 12345 ", []],
    ["123456", ["failover-target-number"]],
    // Sent as typed, so held to the 64 characters the API keeps, blank or not.
    [" ".repeat(64), []],
    [" ".repeat(65), ["failover-target-number"]],
  ])("failover %j gives %j", (alternate_number, expected) => {
    expect(fields({ alternate_number })).toEqual(expected);
  });

  it("an absent failover counts as empty and goes back empty", () => {
    // The explicit undefined overrides the fixture's empty text. `parse` turns it back into "",
    // without which JSON would leave the key out of the body.
    const q = new CallQueue({ ...FETCHED, alternate_number: undefined }, { parse: true });
    expect(q.isValid()).toBe(true);
    expect((q.toJSON() as { alternate_number: unknown }).alternate_number).toBe("");
  });
});

describe("call queue body", () => {
  it("sends the nine fields in order, options as their ids, labels and other fields never", () => {
    const body = queue().toJSON();
    expect(Object.keys(body)).toEqual([
      "target_number",
      "alternate_number",
      "ring_duration",
      "max_calls",
      "max_queue_size",
      "apology_interval",
      "hold_music",
      "apology_mode",
      "outdial_type",
    ]);
    // Comparing the text fixes the order of the keys and the number form of the values, which an
    // object comparison of the body would not do for the order.
    expect(JSON.stringify(body)).toBe(
      '{"target_number":"02079460150","alternate_number":"","ring_duration":25,"max_calls":2,' +
        '"max_queue_size":8,"apology_interval":45,"hold_music":"classical","apology_mode":"sequential",' +
        '"outdial_type":"voicemail"}',
    );
  });
});
