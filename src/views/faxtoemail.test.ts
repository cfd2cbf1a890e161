/*
 * Runs the mailbox list screen against a fake API behind the app's own sync function, so a test
 * decides when and how each request is answered. The tests then read the drawn rows, the number of
 * requests and the shared faxesToEmails list, which outlives a single screen. That list and the
 * session are module-level, so they are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { faxesToEmails } from "../collections/faxestoemails";
import { session } from "../core/session/session";
import { setSync } from "../framework/sync";
import { apisync } from "../sync/apisync";
import { type FakeApi, installFakeApi } from "../test/fakeapi";
import { openScreen } from "../test/screens";
import { FaxToEmailView } from "./faxtoemail";

let api: FakeApi;

const fax = (service_number: string, cli: string) => ({
  service_number,
  cli,
  date_received: "2015-02-03T14:05:00",
  url: "/files/fax/1.pdf",
});

const text = (el: Element) => el.textContent?.replace(/\s+/g, " ").trim();

/** The texts of each row's cells (or of the row itself), head first. */
const rows = (screen: FaxToEmailView) =>
  screen
    .$$(".list-head, .list-item")
    .map((row) => (row.children.length ? [...row.children].map(text) : [text(row)]));

beforeEach(() => {
  document.body.innerHTML = '<main id="views"></main>';
  api = installFakeApi();
  setSync(apisync);
  session.token = "t-1";
  faxesToEmails.reset();
});
afterEach(() => api.restore());

describe("fax-to-email mailbox list", () => {
  it("loads the faxes and shows each mailbox with its count, leading to its faxes", async () => {
    const screen = openScreen(new FaxToEmailView());
    expect(screen.el.textContent).toContain("Loading...");
    expect(api.only().url).toMatch(/\/v1\/account\/faxes$/);
    // The faxes are grouped by service_number in the order first met: B comes twice around A<b>,
    // giving "B 2" and then "A<b> 1".
    await api.only().respondJson([fax("B", "1"), fax("A<b>", "2"), fax("B", "3")]);
    expect(rows(screen)).toEqual([["", "Total"], ["B 2"], ["A<b> 1"]]);
    expect(screen.$$("a").map((a) => a.getAttribute("href"))).toEqual([
      "#fax-to-email/B",
      "#fax-to-email/A%3Cb%3E",
    ]);
    // The mailbox name A<b> must be drawn as text; as markup it would create a b element.
    expect(screen.$("b")).toBeNull();
  });

  it("shows the held mailboxes again without a request; logout empties them", async () => {
    const screen = openScreen(new FaxToEmailView());
    await api.only().respondJson([fax("B", "1")]);
    // Opening the same screen again finds a filled list, so the count of requests stays at 1.
    screen.inactive();
    openScreen(screen);
    expect(api.requests).toHaveLength(1);
    expect(rows(screen)[1]).toEqual(["B 1"]);

    screen.inactive();
    screen.resetCache();
    expect(faxesToEmails.length).toBe(0);
    openScreen(screen);
    expect(api.requests).toHaveLength(2);
  });

  it("no faxes: shows the empty row, holds nothing, and the next visit loads again", async () => {
    const screen = openScreen(new FaxToEmailView());
    await api.only().respondJson([]);
    expect(rows(screen)).toEqual([["Currently no faxes"]]);
    screen.inactive();
    openScreen(screen);
    // An empty reply leaves the held list empty, which counts as nothing loaded, hence the second
    // request.
    expect(api.requests).toHaveLength(2);
  });

  it("a reply that comes after leaving or logout never fills the held list", async () => {
    const screen = openScreen(new FaxToEmailView());
    screen.inactive();
    screen.resetCache();
    // The load fills a list of its own, copied into faxesToEmails only when the screen takes the
    // reply, so this late answer leaves it empty.
    await api.only().respondJson([fax("B", "1")]);
    expect(faxesToEmails.length).toBe(0);
  });

  it("a failed load offers Retry, which loads again", async () => {
    const screen = openScreen(new FaxToEmailView());
    await api.only().respond(500);
    expect(screen.el.textContent).toContain("Unable to load data.");
    expect(faxesToEmails.length).toBe(0);
    screen.$<HTMLButtonElement>(".btn-retry")!.click();
    // Answered requests stay in api.requests, so the retry is at index 1.
    await api.requests[1]!.respondJson([fax("B", "1")]);
    expect(rows(screen)[1]).toEqual(["B 1"]);
    expect(faxesToEmails.getByRef("B")).toBeDefined();
  });
});
