/*
 * Opens the account manager screen in a bare page, answers its fetch by hand through the fake API
 * and reads back what was drawn. The load goes from the screen through `apisync` to the faked
 * `fetch`, and a reply is awaited until the app has handled it, so the checks that follow see the
 * finished page. The tests cover the five contact items, values kept between visits, replies of
 * the wrong shape, Retry, and which browser opens the privacy policy.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appConfig } from "../core/config/appconfig";
import { session } from "../core/session/session";
import { setSync } from "../framework/sync";
import { setBridge } from "../platform/bridge";
import { apisync } from "../sync/apisync";
import { type FakeApi, installFakeApi } from "../test/fakeapi";
import { createFakeBridge, type FakeBridge } from "../test/fakebridge";
import { openScreen } from "../test/screens";
import { AccountManagerView } from "./accountmanager";

let api: FakeApi;
let screen: AccountManagerView;

const MANAGER = {
  photo: "https://corvane.example/files/manager.jpg",
  full_name: "Alex <b>Morgan</b>",
  direct_dial: "01632 960100",
  email: "alex.morgan@corvane.example",
  customer_services: "0800 123 4567",
  accounts: "0800 123 4568",
  out_of_hours: "0800 123 4569",
};

const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, " ").trim() ?? "";
/** Each item's title, value and link, in page order. */
const items = () =>
  screen
    .$$(".manager-item")
    .map((item) => [
      text(item.querySelector("h3")),
      text(item.querySelector("a")),
      item.querySelector("a")?.getAttribute("href"),
    ]);

/** Opens the screen again and answers its fetch. */
async function visit(reply: unknown): Promise<void> {
  // The screen is left first, so that opening it counts as a new visit. The newest request is the
  // one answered: had the visit fetched nothing, that would be an earlier request, and answering
  // it a second time would throw.
  screen.inactive();
  openScreen(screen);
  await api.requests.at(-1)!.respondJson(reply);
}

beforeEach(() => {
  document.body.innerHTML = '<main id="views"></main>';
  // The fake has to be in place before a screen opens, since opening one fetches at once.
  api = installFakeApi();
  setSync(apisync);
  session.token = "t-1";
  screen = new AccountManagerView();
});

afterEach(() => {
  // The screen is left before the real `fetch` returns, so it is no longer active once the fake is
  // gone.
  screen.inactive();
  api.restore();
});

describe("account manager screen", () => {
  it("shows the photo beside the name, then the five items with their links, markup as text", async () => {
    openScreen(screen);
    expect(text(screen.el)).toBe("Loading...");
    expect(api.only().url).toMatch(/\/v1\/account\/manager$/);
    await api.only().respondJson(MANAGER);
    const photo = screen.$<HTMLImageElement>(".manager-heading img");
    expect([photo?.getAttribute("src"), photo?.getAttribute("alt")]).toEqual([
      MANAGER.photo,
      MANAGER.full_name,
    ]);
    // `textContent` gives the tags back as plain characters only if they were escaped. The missing
    // `b` element confirms that the name was not parsed as markup.
    expect(text(screen.$("h2"))).toBe("Alex <b>Morgan</b>");
    expect(screen.$("b")).toBeNull();
    expect(items()).toEqual([
      ["Direct Dial", "01632 960100", "tel:01632 960100"],
      ["Email", "alex.morgan@corvane.example", "mailto:alex.morgan@corvane.example"],
      ["Customer Services", "0800 123 4567", "tel:0800 123 4567"],
      ["Accounts", "0800 123 4568", "tel:0800 123 4568"],
      ["Out of Hours", "0800 123 4569", "tel:0800 123 4569"],
    ]);
    expect(screen.$$("hr")).toHaveLength(2);
    expect(text(screen.$(".privacy-policy"))).toBe("Privacy Policy");
  });

  it.each([{ photo: "" }, {}, { photo: null }])(
    "no photo for %j: the name is the first line",
    async (photo) => {
      openScreen(screen);
      // JSON text leaves out keys that are undefined, so the `{}` case sends no photo at all,
      // while the other two put back an empty string or null.
      await api.only().respondJson({ ...MANAGER, photo: undefined, ...photo });
      expect(screen.$("img")).toBeNull();
      expect(text(screen.$(".manager-card > :first-child"))).toBe("Alex <b>Morgan</b>");
    },
  );

  it("fetches at every visit; a field missing from an answer keeps its value, until logout forgets them", async () => {
    openScreen(screen);
    await api.only().respondJson({ accounts: "0800 1", email: "a@b.example" });
    expect(items()[0]).toEqual(["Direct Dial", "", "tel:"]);
    await visit({ accounts: "0800 2" });
    expect(api.requests).toHaveLength(2);
    // The second answer holds only `accounts`: that value changes from "0800 1" to "0800 2", and
    // the email stays from the first answer. Fields never received stay empty.
    expect(items().map((item) => item[1])).toEqual(["", "a@b.example", "", "0800 2", ""]);
    screen.resetCache();
    await visit({ accounts: "0800 3" });
    expect(items()[1]).toEqual(["Email", "", "mailto:"]);
  });

  // Every row is wrapped in an array because `it.each` spreads rows into arguments, so `[[]]`
  // passes an empty list as the reply. An empty object fails too, although an answer with only
  // some of the fields is accepted.
  it.each([[null], [[]], [{}], ["x"], [[MANAGER]], [{ full_name: 5 }], [{ ...MANAGER, email: {} }]])(
    "a reply of the wrong shape (%j) fails the load, with Retry",
    async (reply) => {
      openScreen(screen);
      await api.only().respondJson(reply);
      expect(text(screen.el)).toBe("Unable to load data. Retry");
    },
  );

  it("a failed fetch offers Retry", async () => {
    openScreen(screen);
    await api.only().respond(503);
    expect(text(screen.el)).toBe("Unable to load data. Retry");
    screen.$<HTMLElement>(".btn-retry")!.click();
    // The second request exists only because of the Retry click, as the failed one was already
    // answered.
    await api.requests[1]!.respondJson(MANAGER);
    expect(items()).toHaveLength(5);
  });

  it.each([
    ["iOS", "inAppBrowser"],
    ["Android", "system"],
    [undefined, "system"],
  ] as const)(
    "Privacy Policy on %s opens in the %s browser, the screen staying as it was",
    async (platform, how) => {
      const bridge: FakeBridge = createFakeBridge({ platform });
      setBridge(bridge);
      openScreen(screen);
      await api.only().respondJson(MANAGER);
      const before = screen.el.innerHTML;
      // The event must be cancelable, or `preventDefault` would have no effect and
      // `defaultPrevented` would stay false.
      const click = new MouseEvent("click", { bubbles: true, cancelable: true });
      screen.$(".privacy-policy")!.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(bridge.opened).toEqual([{ how, url: appConfig.privacyPolicyUrl }]);
      expect(screen.el.innerHTML).toBe(before);
    },
  );
});
