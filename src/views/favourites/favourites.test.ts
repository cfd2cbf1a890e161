// The favourites list and editor together, as the router drives them: the list hands a row to the
// editor, the editor goes back at once, and the list applies what the editor handed over.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { favourites } from "../../collections/favourites";
import { session } from "../../core/session/session";
import { closeAllDialogues } from "../../dialogues/dialogue";
import { bus } from "../../framework/events";
import { setSync } from "../../framework/sync";
import { apisync } from "../../sync/apisync";
import { type FakeApi, installFakeApi, type RecordedRequest } from "../../test/fakeapi";
import { openScreen } from "../../test/screens";
import { BaseView, type RouteOptions } from "../base";
import { userBack } from "../leaving";
import { FavouriteView } from "./favourite";
import { FavouritesView } from "./favourites";

let api: FakeApi;
/**
 * The screen now active, so that `show` can deactivate it before opening the next. It goes back to
 * undefined after each test, or the next test's first `show` would deactivate a screen a second
 * time.
 */
let shown: BaseView | undefined;
/**
 * Bus events in the order they were triggered, emptied before each test but not between the steps
 * of one. Only the three events subscribed in `beforeEach` land here; no router acts on them, so
 * the tests move between screens themselves.
 */
let heard: { event: string; args: unknown[] }[];
const list = new FavouritesView();
/**
 * One editor serves all the tests. Its constructor starts the failure reports, which subscribe
 * once for the life of the module, so the dialogues further down come up whichever screen is
 * shown.
 */
const editor = new FavouriteView();

/** Shows one screen in place of the one shown, as the screen stack does. */
function show<V extends BaseView>(screen: V, options?: RouteOptions): V {
  // Deactivating comes before the removal and also when the same screen is shown again, so a
  // screen opened three times in a row has let go of its earlier visits' listeners.
  shown?.inactive();
  shown?.el.remove();
  shown = openScreen(screen, options);
  return screen;
}

/**
 * Runs of white space become one space and a missing element gives "". A `br` adds no text, so two
 * messages parted by one read as joined together.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, " ").trim() ?? "";
/**
 * The line for an empty list is a `.list-item` too, so an empty store gives one row with that
 * text, not an empty array.
 */
const rows = () => list.$$(".list-item").map((row) => text(row));
const dialogue = () => document.querySelector(".dialogue");
const dialogueText = () => [
  text(dialogue()?.querySelector(".dialogue-title")),
  text(dialogue()?.querySelector(".dialogue-message")),
];
/**
 * Throws when nothing matches, so a click also proves that the element is on the page. Elsewhere
 * in the document counts as well: dialogues and the toast are outside the screen's element.
 */
const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();
const last = (): RecordedRequest => api.requests.at(-1)!;
/**
 * A request as method, path after `/v1` and parsed body; a request without a body gives undefined
 * in the third place. Headers are left out, so the idempotency key has to be compared separately.
 */
const wire = (request: RecordedRequest) => [
  request.method,
  request.url.replace(/^.*\/v1/, ""),
  request.body && JSON.parse(request.body),
];

/** Opens the editor on the list's row at `index` and types into its fields. */
function edit(index: number, number?: string, label?: string): void {
  // The click matters beyond navigation: it makes the list put the row's record in
  // `session.selectedFavourite`. Mode "edit" without that record would open an empty new
  // favourite.
  list.$$<HTMLElement>(".favourite-row")[index]!.click();
  show(editor, { mode: "edit" });
  type(number, label);
}

/**
 * An undefined argument leaves its field as drawn, while "" empties it. Setting `value` without an
 * input event is enough, because the editor reads the fields when it saves or compares them.
 */
function type(number?: string, label?: string): void {
  if (number !== undefined) editor.$<HTMLInputElement>(".favourite-number")!.value = number;
  if (label !== undefined) editor.$<HTMLInputElement>(".favourite-label")!.value = label;
}

/** The editor's back step as the router takes it: the list becomes active again. */
function backToList(): void {
  // Holds once any back step was heard in the test, since `heard` is not emptied in between; tests
  // that need the exact number count the events themselves.
  expect(heard.map((h) => h.event)).toContain("approuter:back");
  show(list);
}

/** Saves a new favourite from the list holding the stored ones, and is back on the list. */
function saveNew(): void {
  favourites.reset(STORED);
  show(list);
  show(editor, { mode: "create" });
  type("07700900123", "Mobile");
  click(".favourite-save");
  backToList();
}

/**
 * `extra` is a field the editor does not know, there to show that an update sends it back. The
 * empty label of the second gives a row without an alias; since saving demands an alias, tests
 * that save this one type a label too.
 */
const STORED = [
  { id: 3, number: "01632960001", label: "Office", extra: "kept" },
  { id: 5, number: "01632960002", label: "" },
];

beforeEach(() => {
  document.body.innerHTML = '<div id="root"><main id="views"></main></div>';
  api = installFakeApi();
  // Models and collections send through the real API sync, so what is checked is the request as it
  // would go out, answered by the fake API.
  setSync(apisync);
  session.token = "t-1";
  heard = [];
  for (const event of ["approuter:back", "view:change", "header:actions"] as const) {
    bus.on(event, (...args: unknown[]) => heard.push({ event, args }));
  }
});

afterEach(() => {
  shown?.inactive();
  shown = undefined;
  // Emptying the body would take away only the elements. `askToDiscard` keeps its last question in
  // a module variable and asks nothing while that one is not closed, which would carry over into
  // the next test.
  closeAllDialogues();
  api.restore();
  // Called without a handler, and just for the events recorded here. The failure events must keep
  // their listeners: `reportFavouriteFailures` subscribes a single time, so once removed they
  // would not come back.
  bus.off("approuter:back");
  bus.off("view:change");
  bus.off("header:actions");
  // The store and the session are shared by all tests in the module. A store left filled would
  // keep the next list from fetching, and a record left in the session would be picked up by the
  // next screen.
  favourites.reset([]);
  session.newFavourite = session.deletedFavourite = session.selectedFavourite = undefined;
});

describe("favourites list", () => {
  it("fetches an empty store, and lists a filled one at once with the alias beneath, markup as text", async () => {
    show(list);
    expect(text(list.el)).toBe("Loading favourites...");
    expect(wire(api.only())).toEqual(["GET", "/account/favourites", undefined]);
    await api.only().respondJson([...STORED, { id: 6, number: "<b>0163</b>", label: "<i>Home</i>" }]);
    expect(rows()).toEqual(["01632 960001 Office", "01632 960002", "<b>0163</b> <i>Home</i>"]);
    expect(list.$("b, i")).toBeNull();
    expect(list.$$(".favourite-row")[1]!.querySelector(".list-subtitle")).toBeNull();

    // Leaving and coming back with a filled store must not fetch again: the count stays at one
    // request and the three rows are drawn from the store.
    show(editor, { mode: "create" });
    show(list);
    expect(api.requests).toHaveLength(1);
    expect(rows()).toHaveLength(3);
  });

  it("shows the empty text after an empty answer, and Retry after a failed load", async () => {
    show(list);
    await api.only().respond(500);
    expect(text(list.el)).toBe("Unable to load data. Retry");
    list.$<HTMLElement>(".btn-retry")!.click();
    expect(text(list.el)).toBe("Loading favourites...");
    await last().respondJson([]);
    expect(rows()).toEqual(["You have no favourites."]);
  });

  it("offers the new-favourite action, and opens the editor from it while shown", () => {
    favourites.reset(STORED);
    show(list);
    expect(heard.find((h) => h.event === "header:actions")?.args[0]).toEqual([
      { event: "favourites:new", css: "icon-add-favourite" },
    ]);
    // Stands for a tap on the header action. After `list.inactive()` the same event must change
    // nothing, which is why the count of `view:change` stays at one.
    bus.trigger("favourites:new");
    expect(heard.filter((h) => h.event === "view:change").map((h) => h.args[0])).toEqual(["favourites/new"]);
    list.inactive();
    bus.trigger("favourites:new");
    expect(heard.filter((h) => h.event === "view:change")).toHaveLength(1);
  });
});

describe("favourite editor", () => {
  it("creates: goes back at once, the list shows the new favourite last before the answer, which gives its id", async () => {
    favourites.reset(STORED);
    show(list);
    show(editor, { mode: "create" });
    expect(editor.title).toBe("New Favourite");
    expect(editor.$$("label").map((l) => text(l))).toEqual(["Number:", "Alias:"]);
    expect(editor.$$("button").map((b) => text(b))).toEqual(["Save", "Cancel"]);
    type("07700900123", "Mobile");
    click(".favourite-save");
    // The editor is still on the page because nothing has acted on its back event, so this second
    // tap really reaches the handler. `finished` stops it: one POST and one back step.
    click(".favourite-save");

    expect(api.requests.map(wire)).toEqual([
      ["POST", "/account/favourites", { number: "07700900123", label: "Mobile" }],
    ]);
    expect(heard.filter((h) => h.event === "approuter:back")).toHaveLength(1);
    backToList();
    expect(rows().at(-1)).toBe("07700 900123 Mobile");
    // The list takes the record over from the session when it becomes active and clears it there,
    // or another visit could add the same favourite twice.
    expect(session.newFavourite).toBeUndefined();
    await last().respondJson({ id: 9, number: "07700900123", label: "Mobile" });
    // The answer's id lands on the record already in the list, so later edits go to
    // `/account/favourites/9` instead of creating another one.
    expect(favourites.at(-1)?.id).toBe(9);
  });

  it("updates a stored favourite with its id, its undo memory and the fields the API gave it", async () => {
    favourites.reset(STORED);
    show(list);
    edit(0);
    expect(session.selectedFavourite).toBe(favourites.at(0));
    expect(editor.title).toBe("Edit Favourite");
    expect(editor.$$("button").map((b) => text(b))).toEqual(["Save", "Delete"]);
    expect(editor.$<HTMLInputElement>(".favourite-number")!.value).toBe("01632960001");
    type("01632960009", "Front desk");
    click(".favourite-save");
    // `saveState` runs before the new values are set, so the old number and alias travel along as
    // `savedNumber` and `savedLabel`. Discard after a failure relies on that memory.
    expect(wire(api.only())).toEqual([
      "PUT",
      "/account/favourites/3",
      {
        id: 3,
        number: "01632960009",
        label: "Front desk",
        extra: "kept",
        savedNumber: "01632960001",
        savedLabel: "Office",
      },
    ]);
    backToList();
    expect(rows()[0]).toBe("01632 960009 Front desk");
  });

  it("deletes a stored favourite, dropped from the list before the answer; Cancel on a new one sends nothing", () => {
    favourites.reset(STORED);
    show(list);
    edit(0);
    click(".favourite-delete");
    expect(wire(api.only())).toEqual(["DELETE", "/account/favourites/3", undefined]);
    backToList();
    expect(rows()).toEqual(["01632 960002"]);
    expect(session.deletedFavourite).toBeUndefined();

    show(editor, { mode: "create" });
    type("07700900123", "Mobile");
    click(".favourite-delete");
    backToList();
    expect(api.requests).toHaveLength(1);
    expect(rows()).toEqual(["01632 960002"]);
  });

  // `saveState` is skipped for a new favourite. If the refused first try had saved a state, the
  // body would also carry `savedNumber` and `savedLabel`, and this exact comparison would fail.
  it("a new favourite saved after a refused try sends its number and alias only", () => {
    show(editor, { mode: "create" });
    type("123", "Mobile");
    click(".favourite-save");
    click(".dialogue-retry");
    type("07700900123", "Mobile");
    click(".favourite-save");
    expect(api.requests.map(wire)).toEqual([
      ["POST", "/account/favourites", { number: "07700900123", label: "Mobile" }],
    ]);
  });

  it("opened for editing with no favourite chosen (an address typed by hand), offers a new one", () => {
    show(editor, { mode: "edit" });
    expect(editor.title).toBe("New Favourite");
    expect(editor.$$("button").map((b) => text(b))).toEqual(["Save", "Cancel"]);
    click(".favourite-delete");
    expect(api.requests).toEqual([]);
  });

  // "123456" has six digits and fails along with the empty alias, giving two messages;
  // "01632960009" is long enough, so only the alias is refused. `keeps` is what the model holds
  // afterwards: the typed values for a new favourite, the stored ones for an edited one.
  it.each([
    { mode: "create", number: "123456", label: "", keeps: ["123456", ""] },
    { mode: "edit", number: "123456", label: "", keeps: ["01632960001", "Office"] },
    { mode: "edit", number: "01632960009", label: "", keeps: ["01632960001", "Office"] },
  ] as const)(
    "$mode with $number and alias '$label': Values Incorrect, nothing sent, editor stays",
    ({ mode, number, label, keeps }) => {
      favourites.reset(STORED);
      show(list);
      if (mode === "edit") edit(0, number, label);
      else {
        show(editor, { mode });
        type(number, label);
      }
      click(".favourite-save");
      const messages =
        number.length < 7 ? ["A valid number is required", "An alias is required"] : ["An alias is required"];
      expect(dialogueText()).toEqual(["Values Incorrect", messages.join("")]);
      // The messages are joined by line breaks, so two messages make one `br` and a single message
      // none.
      expect(dialogue()!.querySelectorAll(".dialogue-message br")).toHaveLength(messages.length - 1);
      click(".dialogue-retry");
      expect(dialogue()).toBeNull();
      expect(api.requests).toEqual([]);
      expect(heard.filter((h) => h.event === "approuter:back")).toEqual([]);
      // The field keeps what was typed so the user can correct it, although the model beside it
      // has gone back to its stored values.
      expect(editor.$<HTMLInputElement>(".favourite-number")!.value).toBe(number);
      expect([editor.model?.get("number"), editor.model?.get("label")]).toEqual(keeps);
    },
  );
});

describe("failed saves and deletes, reported by the list", () => {
  /** The failure comes back while the given screen is shown. */
  async function failWhile(screen: "list" | "elsewhere"): Promise<void> {
    // A bare view takes the list's place and deactivates it, so a dialogue that still appears
    // cannot depend on the list being shown.
    if (screen === "elsewhere") show(new BaseView());
    await last().respond(500);
  }

  it.each(["list", "elsewhere"] as const)(
    "a failed create, answered while %s: Discard removes it, Retry sends it again",
    async (where) => {
      saveNew();
      await failWhile(where);
      expect(dialogueText()).toEqual(["Error", "There was a problem saving your favourite"]);
      click(".dialogue-retry");
      expect(api.requests.map(wire).at(-1)).toEqual([
        "POST",
        "/account/favourites",
        { number: "07700900123", label: "Mobile" },
      ]);
      await last().respond(500);
      expect(document.querySelectorAll(".dialogue")).toHaveLength(1);
      // The list announces its header actions when it is shown. An unchanged count after Discard
      // therefore tells that it did not come up behind the other screen.
      const actionsBefore = heard.filter((h) => h.event === "header:actions").length;
      click(".dialogue-discard");
      expect(favourites.models.map((f) => f.get("number"))).toEqual(["01632960001", "01632960002"]);
      // Drawn again only where the list is the screen shown.
      if (where === "list") expect(rows()).toEqual(["01632 960001 Office", "01632 960002"]);
      else expect(heard.filter((h) => h.event === "header:actions")).toHaveLength(actionsBefore);
    },
  );

  it("a failed update: Discard puts the number and alias from before the edit back", async () => {
    favourites.reset(STORED);
    show(list);
    edit(1, "01632960099", "Lab");
    click(".favourite-save");
    backToList();
    expect(rows()[1]).toBe("01632 960099 Lab");
    await last().respond(409);
    click(".dialogue-discard");
    expect(rows()[1]).toBe("01632 960002");
    // A 409 is a refusal, so the API still holds the old values and Discard has only the local
    // record to put back: the PUT stays the one request.
    expect(api.requests).toHaveLength(1);
  });

  it("a failed delete: Retry deletes again; Discard puts it back at the end of the list", async () => {
    favourites.reset(STORED);
    show(list);
    edit(0);
    click(".favourite-delete");
    backToList();
    await last().fail();
    expect(dialogueText()).toEqual(["Error", "There was a problem deleting your favourite"]);
    click(".dialogue-retry");
    expect(api.requests.map(wire)).toEqual([
      ["DELETE", "/account/favourites/3", undefined],
      ["DELETE", "/account/favourites/3", undefined],
    ]);
    await last().respond(500);
    click(".dialogue-discard");
    // Discard adds the record without a position, so the order turns from 3, 5 into 5, 3. Undo, by
    // contrast, restores the old place.
    expect(rows()).toEqual(["01632 960002", "01632 960001 Office"]);
  });

  it("one dialogue per failure however often the list was shown, also when the app was signed in again meanwhile", async () => {
    favourites.reset(STORED);
    // Were the failures subscribed to on each showing, three visits would bring up three dialogues
    // for one failed delete.
    for (let i = 0; i < 3; i++) show(list);
    edit(0);
    click(".favourite-delete");
    backToList();
    // The sign-in's fetch brings the favourite back before the failure arrives.
    favourites.fetch();
    // Taken by position, because the fetch just sent is now the last request. Its answer has to
    // come first, so that favourite 3 is back in the store when the delete fails.
    const remove = api.requests[0]!;
    await last().respondJson(STORED);
    await remove.respond(500);
    expect(document.querySelectorAll(".dialogue")).toHaveLength(1);
    expect(rows()).toEqual(["01632 960001 Office", "01632 960002"]);
    click(".dialogue-discard");
    // Discard finds id 3 in the store already and adds nothing; without that check the favourite
    // would be listed twice.
    expect(favourites.models.map((f) => f.id)).toEqual([3, 5]);
  });

  it("Retry of a create that a sign-in's fetch dropped meanwhile puts it back in the list", async () => {
    saveNew();
    const create = last();
    favourites.fetch();
    await last().respondJson(STORED);
    await create.respond(500);
    click(".dialogue-retry");
    // The fetch replaced the store's contents and the unsaved record has no id to be matched by,
    // so Retry adds the record itself again before sending. The answer then gives this same record
    // id 11.
    expect(rows().at(-1)).toBe("07700 900123 Mobile");
    await last().respondJson({ id: 11, number: "07700900123", label: "Mobile" });
    expect(favourites.models.map((f) => f.id)).toEqual([3, 5, 11]);
  });
});

describe("writes of one favourite in a row", () => {
  /** The list over the store as fetched from the API. */
  async function fetchedList(): Promise<void> {
    show(list);
    await api.only().respondJson(STORED);
    // Drops the list's own GET from the record, so the counts in these tests start with the first
    // write.
    api.requests.length = 0;
  }
  const key = (request: RecordedRequest) => request.headers["idempotency-key"];

  it.each([
    ["fails as well", 500, "01632 960002"],
    ["is stored", 200, "01632 960011 First"],
  ])(
    "a second edit waits for the first; when the first %s, Discard of the second shows what the API holds",
    async (_case, first, shown) => {
      await fetchedList();
      edit(1, "01632960011", "First");
      click(".favourite-save");
      backToList();
      edit(1, "01632960022", "Second");
      click(".favourite-save");
      backToList();
      expect(api.requests).toHaveLength(1);
      await api.requests[0]!.respond(first, '{"id":5,"number":"01632960011","label":"First"}');
      // The first one's outcome is no news: the second carries the user's last edit.
      expect(dialogue()).toBeNull();
      // The first answer carries "First", yet the row keeps "Second": an answer to an older write
      // must not overwrite what the user has entered since.
      expect(rows()[1]).toBe("01632 960022 Second");
      expect(wire(last())).toEqual([
        "PUT",
        "/account/favourites/5",
        expect.objectContaining({ number: "01632960022", label: "Second" }),
      ]);
      await last().respond(500);
      click(".dialogue-discard");
      // After a failed first edit the stored values are the original ones, number only; after a
      // stored first edit they are that edit's, "01632 960011 First".
      expect(rows()[1]).toBe(shown);
    },
  );

  // A server error does not say the write was not stored, any more than a lost answer does.
  it.each([
    ["whose answer was lost writes the stored values back", "fail", 2],
    ["answered 500 writes the stored values back", 500, 2],
    ["refused by the API sends nothing more", 400, 1],
  ] as const)("Discard of an update %s", async (_case, outcome, sent) => {
    await fetchedList();
    edit(0, "01632960009", "Front desk");
    click(".favourite-save");
    backToList();
    if (outcome === "fail") await last().fail();
    else await last().respond(outcome);
    click(".dialogue-discard");
    // The old values are back on screen at once, before the second PUT, which writes them to the
    // API, has been answered.
    expect(rows()[0]).toBe("01632 960001 Office");
    expect(api.requests).toHaveLength(sent);
    if (sent > 1) {
      expect(wire(last())).toEqual([
        "PUT",
        "/account/favourites/3",
        expect.objectContaining({ number: "01632960001", label: "Office" }),
      ]);
    }
  });

  it("a new favourite edited again before its create is answered is updated, not created twice; a delete waits likewise", async () => {
    saveNew();
    edit(2, "07700900124", "Mobile 2");
    click(".favourite-save");
    backToList();
    // The second save has no id to address yet, so it is held until the create is answered; sent
    // at once, it would be another POST and a second favourite.
    expect(api.requests).toHaveLength(1);
    await last().respondJson({ id: 9, number: "07700900123", label: "Mobile" });
    expect(wire(last())).toEqual([
      "PUT",
      "/account/favourites/9",
      expect.objectContaining({ id: 9, number: "07700900124" }),
    ]);
    expect(rows().at(-1)).toBe("07700 900124 Mobile 2");
    edit(2);
    click(".favourite-delete");
    backToList();
    expect(api.requests).toHaveLength(2);
    await api.requests[1]!.respondJson({ id: 9, number: "07700900124", label: "Mobile 2" });
    expect(wire(last())).toEqual(["DELETE", "/account/favourites/9", undefined]);
  });

  it("a create whose answer was lost: Retry sends it again under the same key", async () => {
    saveNew();
    const create = last();
    expect(key(create)).toMatch(/\S{8,}/);
    await create.fail();
    click(".dialogue-retry");
    // The same key on the repeated POST lets the API recognise the create it may already have
    // stored, instead of storing a second one.
    expect([wire(last()), key(last())]).toEqual([wire(create), key(create)]);
    await last().respondJson({ id: 9, number: "07700900123", label: "Mobile" });
    expect(favourites.models.map((f) => f.id)).toEqual([3, 5, 9]);
  });

  // Three requests are the create, the same create again and the delete. The repeat is needed to
  // learn the id: without an answer there is none to delete by. A 409 says that nothing was
  // stored, so one request is enough.
  it.each([
    ["whose answer was lost is sent again under its key and deleted", "fail", 3],
    ["answered 500 is sent again under its key and deleted", 500, 3],
    ["answered 502 is sent again under its key and deleted", 502, 3],
    ["answered 504 is sent again under its key and deleted", 504, 3],
    ["refused by the API sends nothing more", 409, 1],
  ] as const)("Discard of a create %s", async (_case, outcome, sent) => {
    saveNew();
    const create = last();
    if (outcome === "fail") await create.fail();
    else await create.respond(outcome);
    click(".dialogue-discard");
    expect(rows()).toEqual(["01632 960001 Office", "01632 960002"]);
    if (sent > 1) {
      expect([wire(last()), key(last())]).toEqual([wire(create), key(create)]);
      await last().respondJson({ id: 9, number: "07700900123", label: "Mobile" });
      expect(wire(last())).toEqual(["DELETE", "/account/favourites/9", undefined]);
    }
    expect(api.requests).toHaveLength(sent);
  });
});

describe("a clean-up after Discard that fails too", () => {
  it("asks nothing more: the list is read anew and shows what the API holds", async () => {
    saveNew();
    await last().respond(502);
    click(".dialogue-discard");
    // The create sent again under its key fails as well: whether it was stored is still unknown.
    await expect.poll(() => api.requests.length).toBe(2);
    await last().respond(503);
    await expect.poll(() => wire(last())).toEqual(["GET", "/account/favourites", undefined]);
    expect(dialogue()).toBeNull();
    await last().respondJson([...STORED, { id: 9, number: "07700900123", label: "Mobile" }]);
    // The discarded favourite shows up again because the API turned out to hold it. The list
    // follows the API here, not the user's choice.
    expect(rows()).toEqual(["01632 960001 Office", "01632 960002", "07700 900123 Mobile"]);
    expect(api.requests).toHaveLength(3);
  });
});

describe("asking and undoing", () => {
  const toast = () => text(document.getElementById("toast"));
  const backs = () => heard.filter((h) => h.event === "approuter:back").length;

  it.each([
    ["Cancel", () => click(".favourite-delete")],
    ["back", () => userBack()],
  ])(
    "%s on changed fields asks; Keep editing stays, Discard leaves; unchanged ones leave at once",
    (_name, leave) => {
      show(editor, { mode: "create" });
      leave();
      expect(backs()).toBe(1);
      expect(dialogue()).toBeNull();

      // Opened afresh, since the first back step was only recorded. One changed field is enough to
      // differ from the state read when the form was drawn.
      show(editor, { mode: "create" });
      type("0770", undefined);
      leave();
      expect(text(dialogue()?.querySelector(".dialogue-title"))).toBe("Discard your changes?");
      expect(dialogue()!.querySelectorAll("button").length).toBe(2);
      click(".dialogue-negative");
      expect(text(document.querySelector(".dialogue-negative"))).toBe("");
      expect(backs()).toBe(1);
      // Asking a second time works because "Keep editing" closed the first question; while one is
      // open, another step back is taken without a new dialogue.
      leave();
      expect(text(document.querySelector(".dialogue-positive"))).toBe("Discard");
      click(".dialogue-positive");
      expect(backs()).toBe(2);
      expect(api.requests).toEqual([]);
    },
  );

  it("a delete offers Undo, which stores the favourite again with its number and alias, in its place", async () => {
    favourites.reset(STORED);
    show(list);
    edit(0);
    click(".favourite-delete");
    backToList();
    expect(toast()).toBe("Favourite deleted.Undo");
    click(".toast-action");
    // Back in first place, not at the end: the editor noted the position before the delete took
    // the record out of the store.
    expect(rows()).toEqual(["01632 960001 Office", "01632 960002"]);
    // The store waits for the delete's answer.
    expect(api.requests.map(wire)).toEqual([["DELETE", "/account/favourites/3", undefined]]);
    await last().respond(204);
    // The old id went with the delete, so the favourite is created anew from its number and alias
    // alone, without `extra`. The answer's id 12 then replaces 3 in the same place.
    expect(api.requests.map(wire).at(-1)).toEqual([
      "POST",
      "/account/favourites",
      { number: "01632960001", label: "Office" },
    ]);
    await last().respondJson({ id: 12, number: "01632960001", label: "Office" });
    expect(favourites.models.map((f) => f.id)).toEqual([12, 5]);
  });

  it("Undo of a delete that then fails sends nothing more and asks nothing", async () => {
    favourites.reset(STORED);
    show(list);
    edit(0);
    click(".favourite-delete");
    backToList();
    click(".toast-action");
    await last().respond(500);
    // The failed delete left the favourite stored, which is what Undo asked for, so the editor
    // keeps the failure to itself and no create follows.
    expect(dialogue()).toBeNull();
    expect(api.requests).toHaveLength(1);
    expect(rows()).toEqual(["01632 960001 Office", "01632 960002"]);
  });
});
