/*
 * Walks the tool drilldown through a real router and history, with the API and the bridge faked,
 * and checks the ids on session.selectedTools against the screen, title and entries shown. A tap
 * runs the screen's own handler, which pushes the tool, and then sends the navigation over the
 * bus; the drilldown shown next takes its tool from the top of that stack. Replies come from a
 * table keyed by path, so a request with the wrong number, type or id yields an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { session } from "../../core/session/session";
import { bus } from "../../framework/events";
import { History } from "../../framework/history";
import { setSync } from "../../framework/sync";
import { MyNumber } from "../../models/mynumber";
import { Tool } from "../../models/tool";
import { setBridge } from "../../platform/bridge";
import { AppRouter } from "../../routers/approuter";
import { apisync } from "../../sync/apisync";
import { type FakeApi, installFakeApi, settle } from "../../test/fakeapi";
import { createFakeBridge } from "../../test/fakebridge";
import { until } from "../../test/tooleditor";
import { NumberSummaryView } from "./number";
import { ToolSettingsView } from "./settings";
import { ToolDrilldownView } from "./tools";

const N = "02079460123";
const A = { id: 101, type: "timezone", description: "Office <b>Hours</b>", drilldown: true, editable: true };
const B = { id: 103, type: "menuoption", description: "Out of Hours Menu", drilldown: true };
const C = { id: 104, type: "target", description: "Emergency On-call", editable: true };
/** What the stand-in holds under each path. */
const REPLIES: Record<string, unknown> = {
  [`/tools/${N}`]: [A],
  [`/tools/${N}/timezone/101`]: [B, { id: 106, type: "outofhours", description: "Closure" }],
  [`/tools/${N}/menuoption/103`]: [C],
  [`/tools/${N}/target/104/config`]: { target_number: "07700900274", ring_duration: 40 },
};

let api: FakeApi;
let router: AppRouter;
let history: History;

const shown = () => router.viewManager.activeView;
/**
 * Gives undefined when no stack was set and [] once the last tool is popped, so the assertions
 * keep the two cases apart.
 */
const stack = () => session.selectedTools?.map((tool) => tool.get("id"));
const titles = () => (shown() as ToolDrilldownView).title;
const texts = () =>
  [...document.querySelectorAll(".view-container:not([data-inactive]) .tool-link")].map((a) =>
    a.textContent?.trim(),
  );

/** Answers every open request from the table above. */
async function answer(): Promise<void> {
  // Lets a navigation just triggered send its requests first. The filter below then takes the ones
  // open at that moment; a request made later needs another call.
  await settle();
  for (const request of api.requests.filter((r) => !r.answered)) {
    // Cutting up to /v1 leaves the table's key, such as /tools/02079460123/timezone/101. A path
    // not in the table gets an empty list.
    await request.respondJson(REPLIES[request.url.replace(/^.*\/v1/, "")] ?? []);
  }
}

/** A tap on an entry of the shown list: its handler runs, then its link's navigation. */
async function tap(selector: string, index = 0): Promise<void> {
  const link = [
    ...document.querySelectorAll<HTMLAnchorElement>(`.view-container:not([data-inactive]) ${selector}`),
  ][index]!;
  // The page's own following of the link is replaced by the navigation below, which the test awaits.
  link.addEventListener("click", (event) => event.preventDefault(), { once: true });
  // The handler runs inside this dispatch, so the tool is on the stack before the next line
  // navigates. Swapped, the new screen would take the previous level's tool as its top.
  link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
  bus.trigger("view:change", link.getAttribute("href") ?? "");
  await answer();
}

async function back(): Promise<void> {
  bus.trigger("approuter:back");
  await answer();
}

beforeEach(() => {
  document.body.innerHTML = `<div id="root"><nav id="menu"></nav><div id="app"><header id="header"></header><main id="views"></main></div></div>`;
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] });
  setBridge(createFakeBridge());
  api = installFakeApi();
  setSync(apisync);
  // The window is shared between tests, so the address the last one left is replaced before a new
  // history starts.
  window.history.replaceState(null, "", "/#my-numbers");
  history = new History(window);
  router = new AppRouter({
    history,
    screens: {
      toolsView: NumberSummaryView,
      toolDrilldownView: ToolDrilldownView,
      toolSettingsView: ToolSettingsView,
    },
    containerArea: document.getElementById("views")!,
  });
  history.start();
  session.authenticated = true;
  session.selectedNumber = new MyNumber({ number: N, call_plan_type: "Plus" });
  session.selectedTools = undefined;
});

afterEach(() => {
  router.dispose();
  history.stop();
  api.restore();
  vi.useRealTimers();
});

describe("tool stack", () => {
  it("grows on every tap and shrinks on every back, with each level's tools and title", async () => {
    bus.trigger("view:change", `tools/${N}`);
    await answer();
    expect(shown()).toBeInstanceOf(NumberSummaryView);

    await tap(".tool-link");
    expect(stack()).toEqual([101]);
    expect(shown()).toBeInstanceOf(ToolDrilldownView);
    expect(titles()).toBe("Office <b>Hours</b>");
    expect(texts()).toEqual(["Out of Hours Menu", "Closure"]);

    await tap(".tool-link");
    expect(stack()).toEqual([101, 103]);
    expect(titles()).toBe("Out of Hours Menu");

    await tap(".tool-settings");
    // The config request may go out after tap has answered what was open, so it is awaited before
    // answering again.
    await until(() => api.requests.some((r) => r.url.endsWith("/config")));
    await answer();
    expect((shown() as ToolSettingsView).editor?.configLoaded).toBe(true);
    expect(stack()).toEqual([101, 103, 104]);
    expect(shown()).toBeInstanceOf(ToolSettingsView);
    expect(titles()).toBe("Emergency On-call");

    await back();
    expect(stack()).toEqual([101, 103]);
    // Both levels use ToolDrilldownView, so the title and entries, not the class, show which level
    // is back.
    expect(shown()).toBeInstanceOf(ToolDrilldownView);
    expect(titles()).toBe("Out of Hours Menu");
    expect(texts()).toEqual(["Emergency On-call"]);

    await back();
    expect(stack()).toEqual([101]);
    expect(texts()).toEqual(["Out of Hours Menu", "Closure"]);

    await back();
    expect(stack()).toEqual([]);
    expect(shown()).toBeInstanceOf(NumberSummaryView);

    // A is editable as well as a holder of tools, so its settings open straight from the summary,
    // with 101 pushed onto the emptied stack.
    await tap(".tool-settings");
    expect(stack()).toEqual([101]);
    expect(api.requests.every((r) => r.method === "GET")).toBe(true);
  });

  it("a failed fetch on the drilldown shows the error with Retry and leaves the stack as it was", async () => {
    // Stands for an earlier tap on A: the drilldown's beforeActive reads the top of the stack and
    // does not push a tool itself.
    session.selectedTools = [new Tool(A)];
    bus.trigger("view:change", `tools/${N}/101`);
    await settle();
    await api.only().fail();
    // A request that reached nothing first asks the kept data, which holds nothing here.
    await vi.waitFor(() =>
      expect(document.querySelector(".view-container:not([data-inactive])")?.textContent).toContain(
        "Unable to load data.",
      ),
    );
    expect(stack()).toEqual([101]);
    document.querySelector<HTMLButtonElement>(".view-container:not([data-inactive]) .btn-retry")!.click();
    await answer();
    expect(texts()).toEqual(["Out of Hours Menu", "Closure"]);
  });

  it("a holding tool with nothing in it shows the empty line", async () => {
    // Type queue makes the path /tools/02079460123/queue/104, which the table lacks, so the reply
    // is [].
    session.selectedTools = [new Tool({ ...C, type: "queue", drilldown: true })];
    bus.trigger("view:change", `tools/${N}/104`);
    await answer();
    expect(document.querySelector(".view-container:not([data-inactive])")?.textContent?.trim()).toBe(
      "Currently no tools.",
    );
  });
});
