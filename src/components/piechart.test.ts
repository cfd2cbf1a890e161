/*
 * Exercises the pie and bar charts, and through them the sizing, redrawing and disposal they
 * share, with a fake kit that records each chart made. A draw paints only once the kit's promise
 * has resolved, so the tests wait for `drawn()` before they look at `FakeChart.made`. The list of
 * made charts, the page elements and the record of redraw events are set up anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bus } from "../framework/events";
import { drawn, FakeChart, setBox } from "../test/fakechartkit";
import { BarChart } from "./barchart";
import { DEFAULT_COLORS, NO_CANVAS_ERROR, NO_DATA_ERROR } from "./chart";
import { PieChart } from "./piechart";

// Vitest moves this call above the imports, but the factory runs only when the kit is first
// imported. The chart code does that on its first draw, by which time FakeChart has been loaded.
vi.mock("./chartkit", () => ({ Chart: FakeChart }));

let area: HTMLElement;
let canvas: HTMLCanvasElement;
let redraws: string[];
const heard = (name: string) => () => redraws.push(name);
/**
 * Held in constants because `bus.off` has to be given the same function that `bus.on` got; calling
 * `heard` again would make a different one.
 */
const onPie = heard("pie");
const onBar = heard("bar");

beforeEach(() => {
  FakeChart.made = [];
  redraws = [];
  area = document.createElement("div");
  canvas = document.createElement("canvas");
  area.append(canvas);
  document.body.append(area);
  // The area's width becomes the chart's width, and its height is the limit used when no
  // `maxYSize` is given. The canvas top of 100 is taken off that limit to find the room for the
  // chart.
  setBox(area, { width: 300, height: 500 });
  setBox(canvas, { top: 100 });
  bus.on("piechart:redraw", onPie);
  bus.on("barchart:redraw", onBar);
});
afterEach(() => {
  bus.off("piechart:redraw", onPie);
  bus.off("barchart:redraw", onBar);
  area.remove();
});

describe("pie chart component", () => {
  it("is refused without a canvas, and takes the default colours and its parent's height", () => {
    expect(() => new PieChart()).toThrow(NO_CANVAS_ERROR);
    expect(() => new PieChart({ canvas: null })).toThrow(NO_CANVAS_ERROR);
    const chart = new PieChart({ canvas });
    expect([chart.colors, chart.maxYSize]).toEqual([DEFAULT_COLORS, 500]);
    chart.dispose();
  });

  it("colours the segments in turn, starting again when the values outnumber the colours", () => {
    const chart = new PieChart({ canvas, colors: ["#9BC639", "#AA0056", "#F78D1F"] });
    // The fourth value finds no fourth colour, so it takes the first one again.
    expect(chart.setData([4, 3, 2, 1]).map((s) => s.color)).toEqual([
      "#9BC639",
      "#AA0056",
      "#F78D1F",
      "#9BC639",
    ]);
    expect(chart.rawData).toEqual([4, 3, 2, 1]);
    chart.dispose();
  });

  it("refuses to draw before it has data", () => {
    const chart = new PieChart({ canvas });
    // The refusal is thrown by `draw` itself, before the kit is asked for, so nothing needs
    // awaiting here.
    expect(() => chart.draw()).toThrow(NO_DATA_ERROR);
    chart.dispose();
  });

  // The height is the smaller of the width, 300, and the room, which is maxYSize less the top of
  // 100 but at least 160. So 800 leaves 700 and gives 300, 300 leaves 200, 150 leaves 50 which is
  // raised to 160, and 50 leaves -50 which is raised to 160 too.
  it.each([
    ["room below its top is larger than its width", 800, { width: 300, height: 300 }],
    ["room below its top is smaller than its width", 300, { width: 300, height: 200 }],
    ["room below its top is low", 150, { width: 300, height: 160 }],
    ["there is no room at all", 50, { width: 300, height: 160 }],
  ])("draws as wide as its area and never higher than wide when the %s", async (_name, maxYSize, size) => {
    const chart = new PieChart({ canvas, colors: ["#111111", "#222222"], maxYSize });
    chart.setData([3, 1]);
    chart.draw();
    await drawn();
    const made = FakeChart.made.at(-1)!;
    expect(made.size).toEqual(size);
    expect(canvas.style.width).toBe(`${size.width}px`);
    expect(made.config.type).toBe("pie");
    expect(made.config.data.datasets[0]).toMatchObject({
      data: [3, 1],
      backgroundColor: ["#111111", "#222222"],
    });
    // An animated draw leaves the option out, so the kit's own default applies; only a still draw
    // sets it to false.
    expect(made.config.options?.animation).toBeUndefined();
    expect(redraws).toEqual(["pie"]);
    chart.dispose();
  });

  it("draws again without animation after a window resize, replacing the chart it drew, until disposed", async () => {
    const chart = new PieChart({ canvas, maxYSize: 800 });
    // With no data set yet, the resize is ignored rather than ending in the error `draw` throws
    // without data.
    window.dispatchEvent(new Event("resize"));
    // The redraw waits first for an animation frame and then for the kit, so the test waits for
    // both in that order.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await drawn();
    expect(FakeChart.made).toHaveLength(0);

    chart.setData([1]);
    chart.draw();
    await drawn();
    // The room is still 800 - 100 = 700, so the new width of 200 decides both sides.
    setBox(area, { width: 200 });
    window.dispatchEvent(new Event("resize"));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await drawn();
    const [first, second] = FakeChart.made;
    expect(first?.destroyed).toBe(true);
    expect(second?.config.options?.animation).toBe(false);
    expect(second?.size).toEqual({ width: 200, height: 200 });

    chart.dispose();
    expect(second?.destroyed).toBe(true);
    // Two separate guards are tried: disposal has removed the resize listener, and a direct `draw`
    // still finds its data but stops once the kit arrives because the chart is disposed.
    window.dispatchEvent(new Event("resize"));
    chart.draw();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await drawn();
    expect(FakeChart.made).toHaveLength(2);
  });

  it("paints only the newest of draws asked for before the chart kit arrived", async () => {
    const chart = new PieChart({ canvas, maxYSize: 800 });
    chart.setData([1, 2]);
    chart.draw(true);
    chart.setData([5, 6]);
    // Both draws wait on the kit's promise. The second makes the first outdated, so the first
    // returns without creating a chart.
    chart.draw(false);
    await drawn();
    expect(FakeChart.made.map((c) => c.config.data.datasets[0]?.data)).toEqual([[5, 6]]);
    chart.dispose();
  });
});

describe("bar chart component", () => {
  it("draws one series of bars in the first colour, labelled by the points, without grid lines", async () => {
    const chart = new BarChart({ canvas, colors: ["#9BC639", "#000000"], maxYSize: 800 });
    expect(() => chart.draw()).toThrow(NO_DATA_ERROR);
    // The text value "7" is passed on unconverted, and the second colour goes unused because a bar
    // series has one colour.
    const data = chart.setData([
      { label: "01-03-15", value: 4 },
      { label: "02-03-15", value: "7" },
    ]);
    expect(data).toEqual({
      labels: ["01-03-15", "02-03-15"],
      datasets: [{ data: [4, "7"], backgroundColor: "#9BC639", borderColor: "#9BC639" }],
    });
    chart.draw(false);
    await drawn();
    const made = FakeChart.made[0]!;
    expect(made.config.type).toBe("bar");
    expect(made.config.options).toMatchObject({
      animation: false,
      scales: { x: { grid: { display: false } }, y: { grid: { display: false } } },
    });
    expect(redraws).toEqual(["bar"]);
    chart.dispose();
  });
});

describe("charts in the page's theme and motion settings", () => {
  it("label in the canvas's colour and text size, edge every mark, and never animate when less motion is asked for", async () => {
    canvas.style.color = "rgb(200, 200, 193)";
    canvas.style.fontSize = "32px";
    // The setting is read at each draw, so the spy must be in place before the kit arrives; it
    // then overrides the `true` passed to `draw`.
    const reduce = vi
      .spyOn(window, "matchMedia")
      .mockImplementation((query) => ({ matches: query.includes("reduced-motion") }) as MediaQueryList);
    const pie = new PieChart({ canvas, colors: ["#9BC639", "#AA0056"] });
    pie.setData([3, 4]);
    pie.draw(true);
    await drawn();
    const made = FakeChart.made[0]!;
    expect(made.config.data.datasets[0]).toMatchObject({
      backgroundColor: ["#9BC639", "#AA0056"],
      borderColor: "#767676",
    });
    expect(made.config.options?.animation).toBe(false);
    // The label size is the canvas's font size times 0.8125, rounded: 32 × 0.8125 = 26.
    expect(FakeChart.defaults).toEqual({ color: "rgb(200, 200, 193)", font: { size: 26 } });
    pie.dispose();
    reduce.mockRestore();
  });
});
