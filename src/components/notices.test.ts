/*
 * Runs the real notices against a small page and checks what the reader sees: where the notices
 * sit, how they react to a lost and regained connection, and when a new version is offered. Each
 * test starts from a fresh page and a fresh `startNotices`, whose `back` spy records returns of
 * the connection. The browser's connection state is a mocked getter over `online`, which
 * `connection` flips before raising the matching window event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Notices, startNotices } from "./notices";

let notices: Notices | undefined;
let online = true;
const back = vi.fn();

// The markup must be in place before `startNotices`, which returns undefined when `#app`,
// `#header` or `#views` is missing.
beforeEach(() => {
  document.body.innerHTML = `<div id="app"><header id="header"></header><main id="views"><section class="view-container"><form><input id="field" /></form></section></main></div>`;
  online = true;
  vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
  back.mockClear();
  notices = startNotices(back);
});

// The notices listen on `document` and `window`, which outlive the emptied body; without `dispose`
// an earlier test's listeners would still answer the next test's events.
afterEach(() => {
  notices?.dispose();
  document.body.innerHTML = "";
});

const slot = () => document.querySelector(".app-notices");
const text = () => slot()?.textContent?.replace(/\s+/g, " ").trim();

/**
 * The state changes before the event because the handlers read `navigator.onLine` while drawing;
 * the event itself carries no state.
 */
function connection(now: boolean) {
  online = now;
  window.dispatchEvent(new Event(now ? "online" : "offline"));
}

describe("the notices under the header", () => {
  it("sit between the header and the screens, in live regions that stay on the page", () => {
    expect(document.querySelector("#header")?.nextElementSibling).toBe(slot());
    expect([...(slot()?.children ?? [])].map((region) => region.getAttribute("role"))).toEqual([
      "status",
      "status",
    ]);
    expect(text()).toBe("");
  });

  it("say the phone is offline while it is; its return takes the notice away and is told", () => {
    connection(false);
    // The reason after "No connection" shows only beside controls that send (a style rule says where).
    expect(text()).toBe("No connection: your change can't be sent now.");
    expect(slot()?.querySelector(".offline-reason")?.textContent).toBe(": your change can't be sent now");
    expect(back).not.toHaveBeenCalled();
    connection(true);
    expect(text()).toBe("");
    expect(back).toHaveBeenCalledOnce();
  });

  it("while offline, a control that sends a change takes no tap and what was typed stays; others do", () => {
    const form = document.querySelector("form")!;
    form.insertAdjacentHTML(
      "beforeend",
      `<button type="submit" data-sends>Save</button><button type="button">Cancel</button>`,
    );
    const [save, cancel] = [...form.querySelectorAll("button")];
    const tapped = vi.fn();
    // The notice intercepts clicks in the capture phase on `document`, so a refused tap never gets
    // down to this listener on the form.
    form.addEventListener("click", (event) => tapped((event.target as Element).textContent));
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      tapped("submit");
    });
    const field = document.querySelector<HTMLInputElement>("#field")!;
    field.value = "07700 900123";

    connection(false);
    expect(document.documentElement.classList.contains("is-offline")).toBe(true);
    const told = () => slot()?.querySelector(".offline-notice .visually-hidden")?.textContent;
    expect(told()).toBe("");
    save!.click();
    cancel!.click();
    expect(tapped.mock.calls).toEqual([["Cancel"]]);
    expect(field.value).toBe("07700 900123");
    // Each refused tap changes the live region, so a screen reader hears why nothing happened.
    const first = told();
    expect(first?.trim()).toBe("Your change can't be sent now.");
    save!.click();
    expect(told()?.trim()).toBe("Your change can't be sent now.");
    // Compared untrimmed: the words are the same after both taps, so only the raw text can show
    // that the region changed.
    expect(told()).not.toBe(first);

    connection(true);
    expect(document.documentElement.classList.contains("is-offline")).toBe(false);
    save!.click();
    // `slice(1)` skips the "Cancel" recorded while offline. The one tap on Save then gives two
    // calls, its click first and the form's submit after it.
    expect(tapped.mock.calls.slice(1)).toEqual([["Save"], ["submit"]]);
  });

  it("offer a new version once no screen in view has been typed into, and Reload applies it", async () => {
    const apply = vi.fn();
    const form = document.querySelector(".view-container")!;
    // The event alone marks the form as typed into; the field's value stays empty.
    document.querySelector("#field")?.dispatchEvent(new Event("input", { bubbles: true }));
    notices?.update.offer(apply);
    expect(text()).toBe("");
    // The next screen comes; the form being left reports its change as it loses the focus.
    const next = document.createElement("section");
    next.className = "view-container";
    document.querySelector("#views")?.append(next);
    await Promise.resolve();
    document.querySelector("#field")?.dispatchEvent(new Event("change", { bubbles: true }));
    expect(text()).toBe("");
    form.classList.add("is-inactive");
    form.remove();
    await Promise.resolve();
    expect(text()).toBe("A new version is available. Reload");
    document.querySelector<HTMLButtonElement>(".update-offer button")?.click();
    expect(apply).toHaveBeenCalledOnce();
  });
});
