/*
 * Checks the icon a record gives for each listed tool type, and that an unlisted type, an absent
 * one and "toString", a name every plain object inherits, all give an empty text.
 */
import { describe, expect, it } from "vitest";
import { Tool } from "./tool";

describe("tool record", () => {
  it.each([
    ["voicemail", "tool-voicemail-to-email"],
    ["target", "tool-single-target"],
    ["timezone", "tool-time-of-day-routing"],
    ["menuoption", "tool-menu-option"],
    ["ratio", "tool-ratio-targets"],
    ["simultaneous", "tool-simultaneous-targets"],
    ["queue", "tool-call-queue"],
    ["fax2email", "tool-fax-to-email"],
    ["outofhours", "tool-time-of-day-routing"],
    ["announcement", ""],
    ["toString", ""],
    [undefined, ""],
  ])("a tool of type %j has the icon %j", (type, icon) => {
    expect(new Tool({ type }).getIcon()).toBe(icon);
  });
});
