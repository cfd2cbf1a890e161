/*
 * Drives the voicemail box list through the app's own `apisync`, with a fake API in place of the
 * server. Each test opens the screen, answers its requests by hand and compares the text that is
 * then on the page. Since a request stays open until the test responds, the loading text can be
 * checked first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { session } from "../core/session/session";
import { setSync } from "../framework/sync";
import { apisync } from "../sync/apisync";
import { type FakeApi, installFakeApi } from "../test/fakeapi";
import { openScreen } from "../test/screens";
import { VoicemailNumbersView } from "./voicemailnumbers";

let api: FakeApi;

/**
 * Undefined for a missing element, so a row drawn without a subtitle differs from one whose
 * subtitle is empty.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, " ").trim();

/** Each box row's number, alias and count, and where it leads. */
const rows = (screen: VoicemailNumbersView) =>
  screen
    .$$("a.list-link")
    .map((a) => [
      text(a.querySelector(".list-title")),
      text(a.querySelector(".list-subtitle")),
      text(a.querySelector(".list-aside")),
      a.getAttribute("href"),
    ]);

beforeEach(() => {
  document.body.innerHTML = '<main id="views"></main>';
  api = installFakeApi();
  setSync(apisync);
  session.token = "t-1";
});
afterEach(() => api.restore());

describe("voicemail box list", () => {
  it("shows each box with its alias and count, leading to its messages", async () => {
    const screen = openScreen(new VoicemailNumbersView());
    expect(text(screen.el)).toBe("Loading...");
    expect(api.only().url).toMatch(/\/v1\/voicemails$/);
    // Covers uneven records: a count sent as text shows as "12", while a missing one or an object
    // shows as "0"; the numeric 161 still gives a text title and link. Markup in an alias must
    // appear as typed.
    await api
      .only()
      .respondJson([
        { number: "0207", alias: "Sales <b>desk</b>", voicemails: 4 },
        { number: "0306", alias: "", voicemails: "12" },
        { number: "0161" },
        { number: 161, alias: null, voicemails: { many: true } },
      ]);
    expect(text(screen.$(".list-head"))).toBe("Total");
    expect(rows(screen)).toEqual([
      ["0207", "Sales <b>desk</b>", "4", "#voicemail/0207"],
      ["0306", undefined, "12", "#voicemail/0306"],
      ["0161", undefined, "0", "#voicemail/0161"],
      ["161", undefined, "0", "#voicemail/161"],
    ]);
  });

  it("loads at every visit; no boxes shows the empty row; a failure offers Retry", async () => {
    const screen = openScreen(new VoicemailNumbersView());
    await api.only().respondJson([{ number: "0207", voicemails: 1 }]);
    // The same instance is reopened, so "Loading..." proves that the first visit's row is not left
    // standing.
    screen.inactive();
    openScreen(screen);
    expect(text(screen.el)).toBe("Loading...");
    // Requests are kept in order: 0 is the first visit's, 1 the second's, 2 the one sent by Retry.
    await api.requests[1]!.respond(503);
    expect(text(screen.el)).toBe("Unable to load data. Retry");
    screen.$<HTMLButtonElement>(".btn-retry")!.click();
    await api.requests[2]!.respondJson([]);
    expect(text(screen.$(".list-item"))).toBe("Currently no voicemails.");
  });
});
