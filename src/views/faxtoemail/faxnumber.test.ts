/*
 * Opens one mailbox's screen on faxes put straight into the shared faxesToEmails list, since the
 * screen reads that list and sends no request. A fake bridge records the document addresses a tap
 * opens, and a bus listener records the titles sent to the header. The mailbox number is passed as
 * the load option, as a route would give it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { faxesToEmails } from "../../collections/faxestoemails";
import { session } from "../../core/session/session";
import { bus } from "../../framework/events";
import { type Platform, setBridge } from "../../platform/bridge";
import { createFakeBridge, type FakeBridge } from "../../test/fakebridge";
import { openScreen } from "../../test/screens";
import { FaxNumberView } from "./faxnumber";

let bridge: FakeBridge;
let titles: unknown[];
const noteTitle = (title: unknown) => titles.push(title);

/**
 * The extra fields are spread last, so they replace the defaults, the url included.
 */
const fax = (cli: string, extra: Record<string, unknown> = {}) => ({
  service_number: "0117",
  cli,
  date_received: "2015-02-03T14:05:00",
  url: `/files/fax/${cli}.pdf`,
  ...extra,
});

/**
 * Raw faxes go through the collection's own parse, which groups them; with the shared
 * service_number they all land in mailbox 0117.
 */
const hold = (faxes: unknown[]) => faxesToEmails.setEntries(faxesToEmails.parse(faxes) ?? []);

/** Each fax row's sender and its time and date. */
const rows = (screen: FaxNumberView) =>
  screen
    .$$(".fax-document")
    .map((row) => [
      row.querySelector(".list-title")?.textContent,
      [...row.querySelectorAll(".list-meta span")].map((s) => s.textContent),
    ]);

beforeEach(() => {
  document.body.innerHTML = '<main id="views"></main>';
  bridge = createFakeBridge();
  setBridge(bridge);
  // The space and the ampersand show whether the token is encoded: it must appear as t%201%26x, as
  // a bare & would start another query parameter.
  session.token = "t 1&x";
  faxesToEmails.reset();
  titles = [];
  bus.on("header:title", noteTitle);
});
afterEach(() => {
  // The bus is shared by all tests, so the listener is taken off by the same function reference
  // that was added.
  bus.off("header:title", noteTitle);
});

describe("fax-to-email mailbox screen", () => {
  it("shows the held mailbox's faxes with their time and date, kept on the held faxes", () => {
    // Three cases: date and time derived from date_received, ready-made values that are kept, and
    // an unreadable date that gives empty texts.
    hold([
      fax("01214<i>"),
      fax("0113", { formattedDate: "yesterday", formattedTime: "noon" }),
      fax("0114", { date_received: "not a date" }),
    ]);
    const screen = openScreen(new FaxNumberView(), { load: "0117" });
    expect(titles).toEqual(["Fax to Email - 0117"]);
    const shown = [
      ["01214<i>", ["14:05", "03-02-15"]],
      ["0113", ["noon", "yesterday"]],
      ["0114", ["", ""]],
    ];
    expect(rows(screen)).toEqual(shown);
    expect(screen.$("i")).toBeNull();
    // The derived values are written onto the held fax itself, not onto a copy made for drawing.
    expect(faxesToEmails.getByRef("0117")?.get("faxes")[0]).toMatchObject({
      formattedDate: "03-02-15",
      formattedTime: "14:05",
    });

    screen.inactive();
    openScreen(screen, { load: "0117" });
    expect(rows(screen)).toEqual(shown);
  });

  it.each([
    ["a number not held", "0999"],
    ["a mailbox list emptied by logout", "0117"],
  ])("%s shows that there are no faxes", (_case, number) => {
    // The second case holds nothing, as the list was reset before the test; the title then falls
    // back to the number asked for.
    if (number === "0999") hold([fax("1")]);
    const screen = openScreen(new FaxNumberView(), { load: number });
    expect(screen.el.textContent?.trim()).toBe("Currently no faxes.");
    expect(titles).toEqual([`Fax to Email - ${number}`]);
  });

  it.each<[Platform | undefined, string]>([
    ["iOS", "inAppBrowser"],
    ["Android", "system"],
    [undefined, "system"],
  ])("a tap on %s opens the document with the token (%s)", (platform, how) => {
    bridge.platform = platform;
    // The second address has a query and a fragment: the token must join with & after v=3 and stay
    // ahead of #page=2.
    hold([fax("1"), fax("2", { url: `${location.origin}/files/fax/2.pdf?v=3#page=2` })]);
    const screen = openScreen(new FaxNumberView(), { load: "0117" });
    for (const row of screen.$$<HTMLButtonElement>(".fax-document")) row.click();
    expect(bridge.opened).toEqual([
      { how, url: `${location.origin}/files/fax/1.pdf?access_token=t%201%26x` },
      { how, url: `${location.origin}/files/fax/2.pdf?v=3&access_token=t%201%26x#page=2` },
    ]);
  });

  it("the token goes only to the API's own origin", () => {
    const { host, protocol } = location;
    const other = protocol === "https:" ? "http:" : "https:";
    // Each pair is an address and the result expected. Relative paths and upper-case spellings of
    // the page's origin get the token; another host, scheme or port is a different origin and goes
    // without it.
    const cases: [string, string | undefined][] = [
      ["files/fax/3.pdf", `${location.origin}/files/fax/3.pdf?access_token=t%201%26x`],
      [
        `${protocol.toUpperCase()}//${host.toUpperCase()}/files/fax/4.pdf`,
        `${location.origin}/files/fax/4.pdf?access_token=t%201%26x`,
      ],
      ["https://docs.example.com/f/2.pdf?v=3", "https://docs.example.com/f/2.pdf?v=3"],
      ["HTTP://docs.example.com/f/5.pdf", "http://docs.example.com/f/5.pdf"],
      ["//docs.example.com/f/6.pdf", `${protocol}//docs.example.com/f/6.pdf`],
      [`${other}//${host}/files/fax/7.pdf`, `${other}//${host}/files/fax/7.pdf`],
      [
        `${protocol}//${location.hostname}:1/files/fax/8.pdf`,
        `${protocol}//${location.hostname}:1/files/fax/8.pdf`,
      ],
      ["javascript:alert(document.cookie)", undefined],
    ];
    // The screen isn't opened here: formatPdfUrl needs only the fax and the session's token.
    const screen = new FaxNumberView();
    expect(cases.map(([url]) => screen.formatPdfUrl(fax("1", { url })))).toEqual(cases.map(([, url]) => url));
  });

  it("a fax whose address is not a web address opens nothing", () => {
    hold([fax("1", { url: "javascript:alert(1)" }), fax("2", { url: "data:application/pdf;base64,AA" })]);
    const screen = openScreen(new FaxNumberView(), { load: "0117" });
    for (const row of screen.$$<HTMLButtonElement>(".fax-document")) row.click();
    // With no address to open, the tap handler returns before it asks for the bridge.
    expect(bridge.opened).toEqual([]);
  });
});
