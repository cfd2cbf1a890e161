/*
 * Runs the call queue editor against recorded requests and checks what it draws and what it saves.
 * Each test starts from an editor opened on the same configuration; a test that picks from an
 * option list first answers that list's request through its recorded handlers. Time is fake, so
 * help texts fade only as far as a test moves the clock. The request log and the current editor
 * are shared: a test that reopens the editor stores the new one back, so that later steps and the
 * teardown act on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeAllDialogues } from "../../dialogues/dialogue";
import { leave, openEditor, reopenWithDraft, savedBody, tap, type, validatedFlags } from "../../test/editors";
import { recordSync, type SyncCall } from "../../test/syncrecorder";
import { CallQueueEditor } from "./callqueue";

/**
 * The hold music label carries markup on purpose: it shows whether a label is drawn as text or
 * parsed.
 */
const FETCHED = {
  target_number: "02079460150",
  alternate_number: "",
  ring_duration: 25,
  max_calls: 2,
  max_queue_size: 8,
  apology_interval: 45,
  hold_music_id: "classical",
  hold_music_text: "Classical <b>Strings</b>",
  apology_mode_id: "sequential",
  apology_mode_text: "Play in Sequence",
  outdial_type_id: "voicemail",
  outdial_type_text: "Send to Voicemail",
};
/**
 * The second id is a number while the configuration's ids are strings, so choosing it shows that
 * an id is turned into text before it is saved.
 */
const HOLD_MUSIC = [
  { id: "classical", label: "Classical <b>Strings</b>" },
  { id: 7, label: "Smooth Jazz" },
];

let calls: SyncCall[];
let editor: CallQueueEditor;
// The order matters: the clock is faked before the editor can set a timer, and recording starts
// before the opening, whose requests the tests read.
beforeEach(() => {
  vi.useFakeTimers();
  calls = recordSync();
  editor = openEditor(new CallQueueEditor(), calls, FETCHED);
});
// The editor is deactivated while the clock is still fake, so help or scroll timers left over from
// a test do not run in the next one.
afterEach(() => {
  closeAllDialogues();
  editor.inactive();
  document.body.innerHTML = "";
  vi.useRealTimers();
});

/**
 * Takes the first recorded request for the path, so after a reopening it would still find the
 * earlier opening's.
 */
const list = (url: string) => calls.find((call) => call.method === "GET" && call.path === url)!;
const dialogueItems = () => [...document.querySelectorAll(".dialogue-item")].map((item) => item.textContent);

/**
 * The dialogue copies the list's entries when it opens, so the list must be answered before this
 * is called. Labels are compared as text, markup included.
 */
function choose(row: string, label: string): void {
  tap(editor.$(`#${row}`));
  const item = [...document.querySelectorAll(".dialogue-item")].find((el) => el.textContent === label);
  tap(item ?? null);
  vi.advanceTimersByTime(50);
}

describe("call queue editor", () => {
  // The comparison covers order as well as content: the lists are fetched before activation goes
  // on to the configuration, in the order the editor loops over them.
  it("asks for the apology modes, hold music and outdial types before the configuration", () => {
    expect(calls.map((call) => call.path)).toEqual([
      "/tools/queues/apology-modes",
      "/tools/queues/hold-music",
      "/tools/queues/outdial-types",
      "/tools/02079460123/tool/7/config",
    ]);
  });

  it("shows the two sections, the values as fetched and option labels as text", () => {
    expect(editor.$$("h2").map((h) => h.textContent)).toEqual(["Target Settings", "Queue Settings"]);
    expect(editor.$$("label").map((l) => l.textContent)).toEqual([
      "Target:",
      "Failover Target:",
      "Ring Duration:",
      "Simultaneous Calls to Pass:",
      "Max Calls in Queue:",
      "Queue Music:",
      "Apology Interval:",
      "Apology Mode:",
      "Outdial Type:",
    ]);
    expect(editor.$<HTMLInputElement>("#apology-interval")!.value).toBe("45");
    expect(editor.$("#queue-music")!.textContent).toBe("Classical <b>Strings</b>");
    // Had the label been parsed as markup, a bold element would be found here.
    expect(editor.$("#queue-music b")).toBeNull();
  });

  // Comparing the serialised text also fixes the order of the fields, the number and string types,
  // and that no label fields are sent. The option lists are still unanswered, so the three choices
  // come from the configuration alone.
  it("Apply right after opening sends the nine fields as fetched", () => {
    editor.applyChanges();
    expect(JSON.stringify(savedBody(calls))).toBe(
      '{"target_number":"02079460150","alternate_number":"","ring_duration":25,"max_calls":2,' +
        '"max_queue_size":8,"apology_interval":45,"hold_music":"classical","apology_mode":"sequential",' +
        '"outdial_type":"voicemail"}',
    );
  });

  // The fraction is cut off, not rounded: "45.7" is saved as 45. The blanks in the failover number
  // go out as typed, and the id 7 becomes "7".
  it("after an edit and a choice sends numbers as whole JSON numbers and the chosen id as text", () => {
    list("/tools/queues/hold-music").handlers.success(HOLD_MUSIC);
    type(editor.$("#ring-duration"), "45.7");
    type(editor.$("#failover-target-number"), "   ");
    choose("queue-music", "Smooth Jazz");
    expect(editor.$("#queue-music")!.textContent).toBe("Smooth Jazz");
    editor.applyChanges();
    expect(savedBody(calls)).toEqual({
      target_number: "02079460150",
      alternate_number: "   ",
      ring_duration: 45,
      max_calls: 2,
      max_queue_size: 8,
      apology_interval: 45,
      hold_music: "7",
      apology_mode: "sequential",
      outdial_type: "voicemail",
    });
  });

  it("a list that failed to load opens with Cancel only, and its option goes back as fetched", () => {
    list("/tools/queues/outdial-types").handlers.error({
      status: 500,
      statusText: "Error",
      responseText: "",
    });
    tap(editor.$("#outdial-type"));
    expect(document.querySelector(".dialogue-title")?.textContent).toBe("Outdial Types");
    expect(dialogueItems()).toEqual([]);
    tap(document.querySelector(".dialogue-cancel"));
    type(editor.$("#maximum-calls-in-queue"), "9");
    editor.applyChanges();
    expect(savedBody(calls)).toMatchObject({ max_queue_size: 9, outdial_type: "voicemail" });
  });

  // 301 is one above the highest ring duration, so typing it records a single false. The choice
  // redraws the form and updates the record without a second check; a further flag would show up
  // in the list.
  it("choosing an option leaves Apply as the last check left it", () => {
    list("/tools/queues/hold-music").handlers.success(HOLD_MUSIC);
    const flags = validatedFlags(editor);
    type(editor.$("#ring-duration"), "301");
    choose("queue-music", "Smooth Jazz");
    expect(flags).toEqual([false]);
    editor.applyChanges();
    expect(savedBody(calls)).toBeUndefined();
  });

  // Opening, choosing and closing each redraw the form, and none may write the record's values
  // over the inputs, not even over one left empty.
  it("a help text or a choice shown keeps what was typed in every field", () => {
    list("/tools/queues/hold-music").handlers.success(HOLD_MUSIC);
    type(editor.$("#ring-duration"), "45.7");
    type(editor.$("#apology-interval"), "");
    const button = editor.$("[aria-controls=apology-interval-help]")!;
    tap(button);
    expect(button.getAttribute("aria-expanded")).toBe("true");
    choose("queue-music", "Smooth Jazz");
    tap(button);
    vi.advanceTimersByTime(350);
    expect(button.getAttribute("aria-expanded")).toBe("false");
    expect(editor.$<HTMLInputElement>("#ring-duration")!.value).toBe("45.7");
    expect(editor.$<HTMLInputElement>("#apology-interval")!.value).toBe("");
    expect(editor.$("#queue-music")!.textContent).toBe("Smooth Jazz");
  });

  it("kept over the lock, the form comes back with each option's own choice", () => {
    list("/tools/queues/hold-music").handlers.success(HOLD_MUSIC);
    choose("queue-music", "Smooth Jazz");
    type(editor.$("#ring-duration"), "45.7");
    // The new editor's lists are not answered here, so the label and the id "7" can only come from
    // the draft.
    editor = reopenWithDraft(editor, new CallQueueEditor());
    expect(editor.$<HTMLInputElement>("#ring-duration")!.value).toBe("45.7");
    expect(editor.$("#queue-music")!.textContent).toBe("Smooth Jazz");
    type(editor.$("#maximum-calls-in-queue"), "9");
    editor.applyChanges();
    expect(savedBody(calls)).toMatchObject({
      ring_duration: 45,
      max_queue_size: 9,
      hold_music: "7",
      apology_mode: "sequential",
      outdial_type: "voicemail",
    });
  });

  // At the lock one text is open and the other is 0 ms into its fade; only the fields marked as
  // shown go into the draft.
  it("kept over the lock, an open help text shows again and one being closed stays closed", () => {
    const helpShown = () => editor.$$<HTMLElement>(".form-help").map((help) => !help.hidden);
    tap(editor.$("[aria-controls=queue-music-help]"));
    tap(editor.$("[aria-controls=apology-interval-help]"));
    vi.advanceTimersByTime(350);
    tap(editor.$("[aria-controls=apology-interval-help]"));
    type(editor.$("#ring-duration"), "40");
    editor = reopenWithDraft(editor, new CallQueueEditor());
    // Queue music's help is the fourth of the seven texts.
    expect(helpShown()).toEqual([false, false, false, true, false, false, false]);
    expect(editor.$("[aria-controls=queue-music-help]")!.getAttribute("aria-expanded")).toBe("true");
    // Still a toggle: the first tap after the PIN closes it.
    tap(editor.$("[aria-controls=queue-music-help]"));
    vi.advanceTimersByTime(350);
    expect(helpShown()).toEqual([false, false, false, false, false, false, false]);
  });

  // The help button lies inside an option row, so the tap reaches the row's handler too, which
  // must ignore it. The text stays visible through 349 ms of the fade and goes at 350.
  it("the help button toggles its text and opens no dialogue", () => {
    const help = editor.$("#queue-music-help")!;
    const button = editor.$("[aria-controls=queue-music-help]")!;
    expect(help.hidden).toBe(true);
    tap(button);
    expect([help.hidden, document.querySelector(".dialogue")]).toEqual([false, null]);
    tap(button);
    vi.advanceTimersByTime(349);
    expect(help.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(help.hidden).toBe(true);
    expect(document.querySelector(".dialogue")).toBeNull();
  });

  // The numeric cases sit just outside their ranges, such as 29 where 30 is the lowest. An empty
  // ring duration is refused although 0 is allowed, so empty is not read as 0. "5e1" would be 50,
  // within range, and is refused for its form.
  it.each([
    ["ring-duration", "", "Ring duration must be a number from 0 to 300."],
    ["simultaneous-calls-to-pass", "0", "Simultaneous calls to pass must be a number from 1 to 99."],
    ["maximum-calls-in-queue", "101", "Maximum calls in queue must be a number from 0 to 100."],
    ["apology-interval", "29", "Apology interval must be a number from 30 to 360."],
    // An exponent is not read as its leading digit (1 and 5 would pass).
    ["simultaneous-calls-to-pass", "1e2", "Simultaneous calls to pass must be a number from 1 to 99."],
    ["maximum-calls-in-queue", "5e1", "Maximum calls in queue must be a number from 0 to 100."],
    ["ring-duration", "1E2", "Ring duration must be a number from 0 to 300."],
    ["target-number", "123456", "Target number must be a valid telephone number."],
    ["failover-target-number", "123", "Failover target number must be a valid telephone number."],
    // The API keeps numbers of at most 64 characters.
    ["target-number", "0".repeat(65), "Target number must be a valid telephone number."],
    ["failover-target-number", "0".repeat(65), "Failover target number must be a valid telephone number."],
  ])("%s holding %j shows its message under its row on leaving", (field, text, message) => {
    type(editor.$(`#${field}`), text);
    leave(editor.$(`#${field}`));
    const line = editor.$(`#${field}-error`)!;
    expect([line.hidden, line.textContent]).toEqual([false, message]);
  });
});
