/*
 * Checks the tool settings screen together with its editors, from opening through Apply or Cancel
 * to the save that may outlast the screen. Tests open a tool, answer its configuration request,
 * type into the fields and fire the header's events on the bus. They then look at the requests
 * sent, the flags published for Apply and the number of returns asked for. Nothing here acts on a
 * return: it is only counted, so a screen stays open until the test closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { session } from "../../core/session/session";
import { bus } from "../../framework/events";
import { setSync } from "../../framework/sync";
import type { ToolAttributes } from "../../models/tool";
import { apisync } from "../../sync/apisync";
import { type FakeApi, installFakeApi, settle } from "../../test/fakeapi";
import { openScreen } from "../../test/screens";
import {
  EDITOR_NUMBER,
  leave,
  openEditor,
  openSettings,
  shownError,
  typeInto,
  until,
} from "../../test/tooleditor";
import { userBack } from "../leaving";
import { FaxToEmailEditor } from "../tools/faxtoemail";
import { SingleTargetEditor } from "../tools/singletarget";
import { VoicemailToEmailEditor } from "../tools/voicemailtoemail";
import type { ToolSettingsView } from "./settings";

let api: FakeApi;
/**
 * Screens opened through the two helpers below, so that those still active can be closed after the
 * test.
 */
let opened: ToolSettingsView[] = [];
/**
 * Every flag published for the header's actions, in order; the last one tells whether Apply is
 * enabled now.
 */
let enabled: unknown[];
let backs: number;
/**
 * This and the next handler are named so that the same function can be taken off the bus after
 * each test.
 */
const onEnabled = (flag: unknown) => enabled.push(flag);
const onBack = () => {
  backs += 1;
};

const NUMBER = EDITOR_NUMBER;
const TARGET: ToolAttributes = { id: 104, type: "target", description: "Press 1 - On-call" };
const CONFIG_PATH = `/tools/${NUMBER}/target/104/config`;

/**
 * Opens the screen without answering its configuration request, for tests that look at the wait or
 * at a tool with no editor.
 */
function open(tool: ToolAttributes = TARGET): ToolSettingsView {
  const screen = openSettings(tool);
  opened.push(screen);
  return screen;
}

/** The settings screen with its editor drawn from the given configuration. */
async function openWith(config: unknown, tool: ToolAttributes = TARGET): Promise<ToolSettingsView> {
  const screen = await openEditor(api, tool, config);
  opened.push(screen);
  return screen;
}

const type = typeInto;
/**
 * Fires the event the screen listens to while it is active, so a press on a dimmed or closed form
 * can be tried too.
 */
const apply = () => bus.trigger("tool:save");
/**
 * Filters the requests afresh at each call, so a list taken earlier does not grow with later
 * saves.
 */
const puts = () => api.requests.filter((r) => r.method === "PUT");

/** Opens the target editor on a stored configuration, applies `number` and leaves once the return is due. */
async function saveNumber(number: string): Promise<void> {
  const screen = await openWith({ target_number: "07700900274", ring_duration: 20 });
  type(screen, "target-number", number);
  apply();
  // The 250 ms make the return due before the screen closes. The PUT is left unanswered, so the
  // caller decides when and how it ends.
  vi.advanceTimersByTime(250);
  screen.inactive();
  screen.el.remove();
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"><main id="views"></main></div>';
  // Only timeouts are faked: the return after Apply comes when a test moves the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  api = installFakeApi();
  setSync(apisync);
  // The token goes out in each request's access-token header, by which the sign-in test tells two
  // accounts' saves apart.
  session.token = "t-1";
  enabled = [];
  backs = 0;
  bus.on("header:actionsEnabled", onEnabled);
  bus.on("approuter:back", onBack);
});

afterEach(() => {
  // Screens are closed while the fake API and the faked timers are still in place; those a test
  // has already closed are skipped.
  for (const screen of opened) if (screen.isActive) screen.inactive();
  opened = [];
  bus.off("header:actionsEnabled", onEnabled);
  bus.off("approuter:back", onBack);
  api.restore();
  vi.useRealTimers();
});

describe("tool settings screen", () => {
  it("opens the editor of each type with the tool's configuration, and none for other types", async () => {
    const cases = [
      ["voicemail", VoicemailToEmailEditor],
      ["fax2email", FaxToEmailEditor],
      ["target", SingleTargetEditor],
    ] as const;
    // Three of the editor types are tried. The request list is emptied each time, so the first
    // entry is the configuration request of the type at hand.
    for (const [kind, Editor] of cases) {
      api.requests.length = 0;
      // The target editor is answered with a single record, the other two with a list.
      const screen = await openWith(kind === "target" ? {} : [], { id: 7, type: kind, description: "T" });
      expect(screen.editor).toBeInstanceOf(Editor);
      expect(api.requests[0]!.url).toMatch(new RegExp(`/tools/${NUMBER}/${kind}/7/config$`));
      screen.inactive();
    }

    // Opening a tool without an editor logs an error; it is kept off the console here and its
    // messages are compared at the end.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    for (const kind of ["menuoption", "outofhours"]) {
      api.requests.length = 0;
      enabled = [];
      const screen = open({ id: 9, type: kind, description: "Menu" });
      await settle();
      expect(screen.editor).toBeUndefined();
      expect(screen.$(".tool-editor")?.textContent).toBe("");
      apply();
      bus.trigger("approuter:back");
      await settle();
      expect(api.requests).toEqual([]);
      // The single false is the one the screen publishes on first being drawn. With no editor to
      // report a check, nothing enables Apply afterwards.
      expect(enabled).toEqual([false]);
      screen.inactive();
    }
    expect(error.mock.calls.map(([e]) => (e as Error).message)).toEqual([
      'Unable to match tool "menuoption"',
      'Unable to match tool "outofhours"',
    ]);
  });

  it("keeps Apply dimmed and inert until the configuration has loaded, also after a failed fetch", async () => {
    const screen = open();
    await until(() => api.requests.length === 1);
    expect(enabled.at(-1)).toBe(false);
    // Apply is tried both before the reply and after the failure. The 1000 ms that follow are well
    // past the 250 ms return, so a save or return set off by either press would show.
    apply();
    await api.requests[0]!.fail();
    expect(screen.$(".tool-editor")?.textContent).toContain("Unable to load data.");
    expect(enabled.at(-1)).toBe(false);
    apply();
    vi.advanceTimersByTime(1000);
    expect(puts()).toEqual([]);
    expect(backs).toBe(0);

    screen.$<HTMLButtonElement>(".btn-retry")!.click();
    await api.requests[1]!.respondJson({ target_number: "07700900274", ring_duration: 20 });
    expect(enabled.at(-1)).toBe(true);
    expect(screen.$<HTMLInputElement>("#target-number")!.value).toBe("07700900274");
  });

  it("Apply on a valid record sends one PUT at once and goes back 250 ms later; a second Apply does nothing", async () => {
    // Only the duration is edited. The other fields, including the id that the form does not edit,
    // must go back as they came, while the typed duration is sent as text.
    const config = { target_number: "07700900274", ring_duration: 20, withhold_cli: false, id: 55 };
    const screen = await openWith(config);
    type(screen, "duration", "45");
    apply();
    apply();
    await settle();
    // The part of the address up to the version is cut off, leaving the path to compare. One entry
    // in the list also shows that the second press sent nothing.
    expect(puts().map((r) => [r.url.replace(/^.*\/v1/, ""), JSON.parse(r.body!)])).toEqual([
      [CONFIG_PATH, { target_number: "07700900274", ring_duration: "45", withhold_cli: false, id: 55 }],
    ]);
    // 249 ms is one short of the return, and the next millisecond brings it.
    vi.advanceTimersByTime(249);
    expect(backs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(backs).toBe(1);
    // The screen still holds its editor, as nothing has closed the screen, but the editor is
    // inactive, so the next Apply neither saves nor goes back again.
    expect(screen.editor?.isActive).toBe(false);
    apply();
    vi.advanceTimersByTime(1000);
    expect(puts()).toHaveLength(1);
    expect(backs).toBe(1);
  });

  it("the lock keeps the typing and its messages in memory; the next opening shows them without a load, logout forgets them", async () => {
    const screen = await openWith({ target_number: "07700900274", ring_duration: 20 });
    // Too short to be valid, so leaving the field brings up a message, which the draft has to
    // carry along with the typing.
    type(screen, "target-number", "0123");
    leave(screen, "target-number");
    type(screen, "duration", "35");
    const message = shownError(screen, "target-number");
    expect(message).toBeTruthy();
    // The draft has to be taken before the screen goes inactive, because closing drops the editor
    // that holds the typing.
    screen.keepDraft();
    screen.inactive();
    screen.el.remove();
    const requests = api.requests.length;

    openScreen(screen);
    // The same screen opens on the same tool, so the draft fits and the editor starts from it; the
    // request count stays as it was.
    expect(api.requests).toHaveLength(requests);
    expect(screen.$<HTMLInputElement>("#target-number")!.value).toBe("0123");
    expect(screen.$<HTMLInputElement>("#duration")!.value).toBe("35");
    expect(shownError(screen, "target-number")).toBe(message);
    // The restored number is still invalid, so Apply stays dimmed, and the form still counts as
    // changed.
    expect(enabled.at(-1)).toBe(false);
    expect(screen.editor?.hasChanges()).toBe(true);
    // The typing must not reach the browser's storage.
    expect(JSON.stringify(localStorage)).not.toContain("0123");

    // Once shown, the draft is used up; logout forgets one kept.
    screen.keepDraft();
    // Clearing the cache drops the draft just kept, so the next opening has to fetch the
    // configuration again.
    screen.resetCache();
    screen.inactive();
    screen.el.remove();
    openScreen(screen);
    expect(api.requests.length).toBeGreaterThan(requests);
  });

  it("Cancel on an edited form asks before leaving; an unchanged or applied one leaves at once", async () => {
    const screen = await openWith({ target_number: "07700900274", ring_duration: 20 });
    const question = () => document.querySelector(".dialogue-title")?.textContent;
    // The form is unchanged, so the screen lets the return through without asking.
    userBack();
    expect(backs).toBe(1);
    type(screen, "target-number", "07700900311");
    userBack();
    expect(question()).toBe("Discard your changes?");
    expect(backs).toBe(1);
    // The negative answer keeps the user on the form, so the count stays at 1 and the next attempt
    // asks again. The positive one then lets the return through.
    document.querySelector<HTMLButtonElement>(".dialogue-negative")!.click();
    expect(backs).toBe(1);
    userBack();
    document.querySelector<HTMLButtonElement>(".dialogue-positive")!.click();
    expect(backs).toBe(2);
    expect(puts()).toEqual([]);
    // The screen is still open with its edit, because returns are only counted. Applying it brings
    // the third return after 250 ms, with no question although the form was edited.
    apply();
    vi.advanceTimersByTime(250);
    expect(backs).toBe(3);
    expect(question()).toBeUndefined();
  });

  it("Apply on a record that arrived invalid does nothing; the messages wait for the user to leave a field", async () => {
    // Both values fail the editor's checks, yet Apply is enabled after loading. Pressing it sends
    // nothing, and the messages stay hidden because no field has been left.
    const screen = await openWith({ target_number: "123", ring_duration: 400 });
    expect(enabled.at(-1)).toBe(true);
    apply();
    vi.advanceTimersByTime(1000);
    expect(puts()).toEqual([]);
    expect(backs).toBe(0);
    expect(screen.$$(".form-error").every((line) => line.hidden)).toBe(true);
  });

  it("a failed save opens the dialogue titled with the tool over whatever shows; Retry sends the same body, Discard only closes", async () => {
    const screen = await openWith({ target_number: "07700900274", ring_duration: 20 });
    type(screen, "target-number", "07700 900 311");
    apply();
    const toast = () => document.getElementById("toast")?.textContent?.trim();
    expect(toast()).toBe("Saving…");
    // The screen has gone before the save fails, so the message and the dialogue cannot depend on
    // it being open.
    vi.advanceTimersByTime(250);
    screen.inactive();
    screen.el.remove();
    await puts()[0]!.respond(500);
    expect(toast()).toBe("");
    const dialogue = () => document.querySelector(".dialogue");
    expect(dialogue()?.querySelector(".dialogue-title")?.textContent).toBe("Press 1 - On-call");
    expect(dialogue()?.textContent).toContain("Failed to Save Settings.");
    document.querySelector<HTMLButtonElement>(".dialogue-retry")!.click();
    await settle();
    expect(toast()).toBe("Saving…");
    // The first entry is the failed save and the second its repeat, which must match it in address
    // and body.
    const [first, second] = puts();
    expect(second?.url).toBe(first?.url);
    expect(second?.body).toBe(first?.body);
    expect(JSON.parse(first!.body!)).toEqual({ target_number: "07700900 311", ring_duration: "20" });

    // The repeat fails as well, which opens the dialogue again. Discard closes it without a third
    // PUT.
    await second!.respond(503);
    document.querySelector<HTMLButtonElement>(".dialogue-discard")!.click();
    await settle();
    expect(dialogue()).toBeNull();
    expect(puts()).toHaveLength(2);
  });

  it.each([
    ["is stored", 200, false],
    ["fails", 500, true],
  ])(
    "opened again while its save is on its way, the editor reads the configuration once that save %s",
    async (_case, status, failed) => {
      // The save is still unanswered when the same tool is opened again, so the only GET so far is
      // the one from the opening inside this helper.
      await saveNumber("07700900311");
      const again = open();
      await settle();
      // Not read yet: the form would show the values from before the save, and Apply write them back.
      expect(api.requests.filter((r) => r.method === "GET")).toHaveLength(1);
      expect(again.$(".tool-editor")?.textContent).toContain("Loading");
      expect(enabled.at(-1)).toBe(false);
      // Another tool's editor does not wait for this one.
      const other = await openWith(
        { target_number: "07700900274", ring_duration: 20 },
        { id: 301, type: "target", description: "Other" },
      );
      other.inactive();
      other.el.remove();

      // Either outcome ends the wait: the configuration is read after a failed save as well as
      // after a stored one.
      await puts()[0]!.respond(status);
      await until(() => api.requests.at(-1)?.method === "GET");
      expect(api.requests.at(-1)?.url).toContain(CONFIG_PATH);
      expect(document.querySelectorAll(".dialogue")).toHaveLength(failed ? 1 : 0);
      // The reply is what the server would hold by then: the old number if the save failed, the
      // new one if it was stored.
      await api.requests.at(-1)!.respondJson({ target_number: failed ? "07700900274" : "07700900311" });
      expect(again.$<HTMLInputElement>("#target-number")?.value).toBe(failed ? "07700900274" : "07700900311");
    },
  );

  it("a save on its way at logout: the next sign-in's editor reads at once, and its save waits for none of the last one's", async () => {
    await saveNumber("07700900311");
    void session.clear();
    void session.setToken("t-2", false);
    // This opening's configuration must load while the first account's save is still unanswered; a
    // wait for that save would leave the helper stuck.
    await saveNumber("07700900888");
    await puts()[0]!.respond(200);
    // Each save carries the token of the sign-in it was made under, even though the first one
    // ended after the change of token.
    expect(puts().map((put) => [put.headers["access-token"], JSON.parse(put.body!).target_number])).toEqual([
      ["t-1", "07700900311"],
      ["t-2", "07700900888"],
    ]);
  });

  it("leaving before the return (Cancel) sends nothing and goes back once", async () => {
    const screen = await openWith({ target_number: "07700900274", ring_duration: 20 });
    bus.trigger("approuter:back");
    // Closing the screen ends its listening for Apply, so the press that follows reaches no
    // editor. The one return counted is the one fired above.
    screen.inactive();
    apply();
    vi.advanceTimersByTime(1000);
    expect(puts()).toEqual([]);
    expect(backs).toBe(1);
  });

  it("a second opening of the same kind starts from an empty record with no message left", async () => {
    let screen = await openWith({ target_number: "07700900274", ring_duration: 20, extra: "first" });
    // The invalid duration and its message belong to the first editor; the next one, of the same
    // type, must show neither.
    type(screen, "duration", "999");
    leave(screen, "duration");
    expect(screen.$("#duration-error")?.hidden).toBe(false);
    screen.inactive();
    screen.el.remove();

    api.requests.length = 0;
    screen = await openWith(
      { target_number: "07700900999" },
      { id: 301, type: "target", description: "Other" },
    );
    expect(screen.$("#duration-error")?.hidden).toBe(true);
    expect(screen.$<HTMLInputElement>("#duration")!.value).toBe("");
    // Only the field from the second reply is there: the first tool's duration and its extra field
    // have not carried over.
    expect(screen.editor?.model.attributes).toEqual({ target_number: "07700900999" });
  });
});
