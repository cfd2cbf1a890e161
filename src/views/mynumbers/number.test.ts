/*
 * Checks the summary of one selected number: its call plan rows, drawn from the session's record,
 * and the tools fetched beneath them. Each test puts a number in the session, opens the screen and
 * settles the tools requests by hand, so loading, failure and late replies can be seen one at a
 * time. Taps are checked by the tool stack they leave in the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { session } from "../../core/session/session";
import { bus } from "../../framework/events";
import { setSync } from "../../framework/sync";
import { MyNumber, type MyNumberAttributes } from "../../models/mynumber";
import { apisync } from "../../sync/apisync";
import { type FakeApi, installFakeApi } from "../../test/fakeapi";
import { openScreen } from "../../test/screens";
import { NumberSummaryView } from "./number";

let api: FakeApi;
let screen: NumberSummaryView;

const FULL: MyNumberAttributes = {
  number: "02079460123",
  call_plan_type: "Business <i>Plus</i>",
  features: ["Call Queue", "Voicemail to Email"],
  missed_call_alerts: ["reception@harbourfinch.example"],
  routing: ["Office Hours", "Reception Queue"],
  extra_info: "Main switchboard.",
};

/**
 * The three tools differ in what decides their links. Only 101 has drilldown set, 107 is not
 * editable, and 108 leaves drilldown out, which must count as not set.
 */
const TOOLS = [
  { id: 101, type: "timezone", description: "Office Hours", drilldown: true, editable: true },
  { id: 107, type: "voicemail", description: "Voicemail", drilldown: false, editable: false },
  { id: 108, type: "announcement", description: "Welcome", editable: true },
];

/**
 * The session's number is set before the screen opens, because the screen reads it once on
 * becoming active. A second call within a test reuses the same screen, closing it first, so it
 * counts as a new activation with its own fetch.
 */
function visit(attrs: MyNumberAttributes = FULL): NumberSummaryView {
  if (screen?.isActive) screen.inactive();
  document.getElementById("views")!.replaceChildren();
  session.selectedNumber = new MyNumber(attrs);
  screen ??= new NumberSummaryView();
  return openScreen(screen);
}

const rows = () =>
  screen
    .$$(".summary-row")
    .map((row) => [row.querySelector("dt")?.textContent, row.querySelector("dd")?.textContent]);
/**
 * Runs of white space become one space, so the layout's line breaks do not affect the comparisons.
 */
const toolsText = () => screen.$(".number-tools")?.textContent?.replace(/\s+/g, " ").trim();

beforeEach(() => {
  document.body.innerHTML = '<main id="views"></main>';
  api = installFakeApi();
  setSync(apisync);
  screen = new NumberSummaryView();
});
afterEach(() => {
  if (screen.isActive) screen.inactive();
  api.restore();
});

describe("number summary", () => {
  it("shows the call plan rows in order, the title and the loading line at once, then fetches the tools", () => {
    // Nothing is awaited here: the rows need no request, and the tools request has already gone
    // out when the opening returns.
    visit();
    expect(screen.title).toBe("020 7946 0123");
    expect(rows()).toEqual([
      ["Call Plan:", "Business <i>Plus</i>"],
      ["Features:", "Call Queue, Voicemail to Email"],
      ["Missed Call Alerts:", "reception@harbourfinch.example"],
      ["Routing:", "Office Hours, Reception Queue"],
      ["Extra Info:", "Main switchboard."],
    ]);
    expect(toolsText()).toBe("Loading Call Plan...");
    expect(api.only().url).toMatch(/\/v1\/tools\/02079460123$/);
  });

  // Three forms of "not set": empty values, absent ones, and a string where a list is expected.
  // The string must drop the row rather than be shown as its text.
  it.each([
    [
      {
        number: "1",
        call_plan_type: "Local",
        features: [],
        missed_call_alerts: [],
        routing: [],
        extra_info: "",
      },
    ],
    [{ number: "1", call_plan_type: "Local" }],
    [{ number: "1", call_plan_type: "Local", features: "not a list" as unknown as string[] }],
  ])("shows Call Plan alone when nothing else is set: %j", (attrs) => {
    visit(attrs);
    expect(rows()).toEqual([["Call Plan:", "Local"]]);
  });

  it("stacks the rows higher than 35 pixels, and only those", () => {
    // 35 is the limit itself and still counts as one line, while 36 and 80 are over it. The two
    // labels not named here measure 0, so the expected marks are false, true, false, true, false.
    const heights: Record<string, number> = { "Call Plan:": 35, "Features:": 36, "Routing:": 80 };
    // The getter is replaced before the visit because the screen measures its rows while it is
    // being drawn.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return heights[this.querySelector("dt")?.textContent ?? ""] ?? 0;
    });
    visit();
    const stacked = screen.$$(".summary-row").map((row) => row.classList.contains("is-stacked"));
    expect(stacked).toEqual([false, true, false, true, false]);
  });

  it("lists the tools below; a failed fetch shows the error under the summary; Retry or the connection's return loads again", async () => {
    visit();
    await api.only().fail();
    // The rows come from the session's record, so all five stay when the tools cannot be fetched.
    expect(rows()).toHaveLength(5);
    // A request that reached nothing first asks the kept data, which holds nothing here.
    await vi.waitFor(() => expect(toolsText()).toBe("Unable to load data. Retry"));
    // Retry goes through a load without a callback, which puts the loading line back before any
    // answer arrives.
    screen.$<HTMLButtonElement>(".number-tools .btn-retry")!.click();
    expect(toolsText()).toBe("Loading Call Plan...");
    await api.requests[1]!.fail();
    await vi.waitFor(() => expect(toolsText()).toBe("Unable to load data. Retry"));
    // The connection's return fetches failed tools again, as Retry does; loaded ones it leaves.
    bus.trigger("connection:online");
    // The third request was sent by the connection event, since the last fetch had failed. Once it
    // is answered, the second event finds neither a failure nor a kept copy on show, so the count
    // stays at 3.
    await api.requests[2]!.respondJson(TOOLS);
    bus.trigger("connection:online");
    expect(api.requests).toHaveLength(3);
    expect(screen.$$(".load-error")).toHaveLength(0);
    expect(screen.$$(".tool-list")).toHaveLength(1);
    // Only the tool with drilldown set leads to a page of its own; the other two lead straight to
    // their settings.
    expect(screen.$$(".tool-link").map((a) => [a.textContent?.trim(), a.getAttribute("href")])).toEqual([
      ["Office Hours", "#tools/02079460123/101"],
      ["Voicemail", "#tools/02079460123/107/settings"],
      ["Welcome", "#tools/02079460123/108/settings"],
    ]);
    // Tool 107 is not editable, so it gets no settings control.
    expect(screen.$$(".tool-settings").map((a) => a.getAttribute("href"))).toEqual([
      "#tools/02079460123/101/settings",
      "#tools/02079460123/108/settings",
    ]);
    // The type without an icon is drawn without one.
    expect(
      screen.$$(".tool-link").map((a) => a.querySelector(".list-icon use")?.getAttribute("href")),
    ).toEqual(["#tool-time-of-day-routing", "#tool-voicemail-to-email", undefined]);
  });

  it("draws only the newest activation's tools", async () => {
    visit();
    // The second activation starts a newer load, so the reply to the first request is dropped and
    // the loading line stays until the second one answers.
    visit({ ...FULL, number: "01614960012" });
    await api.requests[0]!.respondJson(TOOLS);
    expect(toolsText()).toBe("Loading Call Plan...");
    await api.requests[1]!.respondJson([]);
    expect(toolsText()).toBe("Currently no tools.");
    expect(screen.title).toBe("0161 496 0012");
  });

  it("a tap on a tool or its settings control starts a new tool stack with it", async () => {
    visit();
    await api.only().respondJson(TOOLS);
    // The stack starts with two entries, so the expected single id proves that a tap replaces the
    // stack rather than adding to it.
    session.selectedTools = [screen.tools!.at(2)!, screen.tools!.at(2)!];
    // The first settings control belongs to tool 101; the second link, tapped below, belongs to
    // tool 107.
    screen.$$(".tool-settings")[0]!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(session.selectedTools?.map((t) => t.get("id"))).toEqual([101]);
    screen.$$(".tool-link")[1]!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(session.selectedTools?.map((t) => t.get("id"))).toEqual([107]);
  });
});
