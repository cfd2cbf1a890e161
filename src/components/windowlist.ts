// A long list that draws only the items near the viewport of its scrolling area. The room of the
// items before and after them is the list's top and bottom padding, so the scroll bar and the
// scroll position are those of the whole list. Each drawn item's height is measured and kept for the
// item (text size and wrapping change it); items not drawn yet count as the average measured height
// of their kind. The layout draws one element per item into the list it returns, keyed, so a drawn item
// keeps its element (and the focus) as the window moves. The window also follows the focus: the items
// around the focused one are always drawn, and a Tab near the window's edge draws more before the
// browser moves the focus, so the keyboard walks the whole list however slow the phone.
import { render, type TemplateResult } from "lit-html";

interface WindowListOptions<T> {
  /** Where the layout is drawn; its first element is the list. */
  host: HTMLElement;
  /** The scrolling area around the host. */
  scroller: HTMLElement;
  /** Tells an item among new items (to find the focused one again). */
  key(item: T): string;
  /** Items of one kind are of about one height (a heading, a row). */
  kind(item: T): number;
  /** Guessed heights by kind, in rem, until one of the kind has been measured. */
  guess: readonly number[];
  /** The items from `first` of `total`, drawn as the list. */
  layout(items: readonly T[], first: number, total: number): TemplateResult;
}

/**
 * The items to draw, from `first` up to `end`: those within `margin` of the view (from `top` to
 * `bottom`), given each item's top in the list (`tops`, the last entry the list's height).
 */
export function windowOf(
  tops: ArrayLike<number>,
  top: number,
  bottom: number,
  margin: number,
): { first: number; end: number } {
  const count = tops.length - 1;
  let first = 0;
  while (first < count - 1 && tops[first + 1]! <= top - margin) first++;
  let end = first + 1;
  while (end < count && tops[end]! < bottom + margin) end++;
  return { first, end: Math.min(end, count) };
}

/** Items kept drawn beyond the focused one each way. */
const FOCUS_MARGIN = 8;
/** A focus further than this many items from the view is not followed (the user scrolled away). */
const FOCUS_REACH = 200;

export class WindowList<T extends object> {
  private items: readonly T[] = [];
  /** Each item's kind, and its measured height (0: not drawn yet), by its place in the items. */
  private kinds = new Uint8Array(0);
  private known = new Float64Array(0);
  /** Each item's top in the list, and the list's height last. */
  private tops = new Float64Array(1);
  private first = 0;
  private end = 0;
  /**
   * Measured heights by item (new items are not measured yet: looking an item up by its key would
   * cost a hash of each key, at every `show`); and by kind, their sum and count.
   */
  private readonly heights = new WeakMap<T, number>();
  private readonly sums: number[] = [];
  private readonly counts: number[] = [];
  private readonly bindings = new AbortController();
  /** The item holding the focus (and its key, to find it again in new items), or -1. */
  private focused = -1;
  private focusedKey: string | undefined;

  constructor(private readonly options: WindowListOptions<T>) {
    const signal = this.bindings.signal;
    const { host } = options;
    options.scroller.addEventListener("scroll", () => this.update(), { passive: true, signal });
    // Before the browser moves the focus for a Tab (keydown comes first), and when it has moved.
    host.addEventListener("keydown", (event) => event.key === "Tab" && this.followFocus(), { signal });
    host.addEventListener("focusin", () => this.followFocus(), { signal });
    host.addEventListener(
      "focusout",
      (event) => {
        if (!host.contains(event.relatedTarget as Node | null)) {
          this.focused = -1;
          this.focusedKey = undefined;
        }
      },
      { signal },
    );
    // A new width wraps the drawn items otherwise: they are measured again.
    addEventListener("resize", () => this.update(true), { signal });
  }

  /** Shows these items from the current scroll position. */
  show(items: readonly T[]): void {
    const { focusedKey, heights } = this;
    const { key, kind } = this.options;
    const count = items.length;
    // What is known of each item, looked up once here: every measure after it is arithmetic.
    const kinds = new Uint8Array(count);
    const known = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      const item = items[i]!;
      kinds[i] = kind(item);
      known[i] = heights.get(item) ?? 0;
    }
    this.items = items;
    this.kinds = kinds;
    this.known = known;
    this.focused = focusedKey === undefined ? -1 : items.findIndex((item) => key(item) === focusedKey);
    if (this.tops.length !== count + 1) this.tops = new Float64Array(count + 1);
    this.measure();
    this.update(true);
  }

  dispose(): void {
    this.bindings.abort();
  }

  /** Notes which item holds the focus and draws the items around it when they are not drawn yet. */
  private followFocus(): void {
    const list = this.options.host.firstElementChild;
    const row = [...(list?.children ?? [])].findIndex((child) => child.contains(document.activeElement));
    if (row < 0) return;
    this.focused = this.first + row;
    this.focusedKey = this.options.key(this.items[this.focused]!);
    if (!this.coversFocus(this.first, this.end)) this.update(true);
  }

  /** Whether a window from `first` to `end` holds the focused item and half the margin around it. */
  private coversFocus(first: number, end: number): boolean {
    const half = FOCUS_MARGIN / 2;
    return (
      this.focused < 0 ||
      (first <= Math.max(0, this.focused - half) &&
        end >= Math.min(this.items.length, this.focused + half + 1))
    );
  }

  /** The window for the view from `top`, widened to the margin around the focused item. */
  private windowFor(top: number, view: number): { first: number; end: number } {
    let { first, end } = windowOf(this.tops, top, top + view, view / 2);
    const focus = this.focused;
    if (focus >= 0 && focus < this.items.length && focus > first - FOCUS_REACH && focus < end + FOCUS_REACH) {
      first = Math.min(first, Math.max(0, focus - FOCUS_MARGIN));
      end = Math.max(end, Math.min(this.items.length, focus + FOCUS_MARGIN + 1));
    }
    return { first, end };
  }

  /**
   * Draws the window again, with half a view of items beyond the view each way (and the items around
   * the focus), when the drawn items no longer reach a quarter of a view beyond it (or half the margin
   * around the focus); and once more if what was measured moved them
   * out of it. The item at the view's top stays where it was: what the list learnt about heights
   * above it moves the scroll position with it (the browser's own scroll anchoring gives way while
   * the list's padding changes). Drawn again while the items drawn still cover the view (new items,
   * a new width), the window stays: no element comes or goes, which would restyle the whole screen.
   */
  private update(force = false): void {
    const { scroller, host, layout } = this.options;
    for (let pass = 0; pass < 2; pass++) {
      const view = scroller.clientHeight || innerHeight;
      // The view's top in the list: how far the list's top has scrolled above the area's.
      const top = scroller.getBoundingClientRect().top - host.getBoundingClientRect().top;
      const { first, end, tops, items } = this;
      const covered =
        end <= items.length &&
        tops[first]! <= Math.max(top - view / 4, 0) &&
        tops[end]! >= Math.min(top + 1.25 * view, tops.at(-1)!) &&
        this.coversFocus(first, end);
      if (covered && !force) return;
      const anchor = windowOf(tops, top, top, 0).first;
      const anchorTop = tops[anchor]!;
      if (!covered) ({ first: this.first, end: this.end } = this.windowFor(top, view));
      render(layout(items.slice(this.first, this.end), this.first, items.length), host);
      const list = host.firstElementChild as HTMLElement | null;
      this.pad(list);
      let changed = false;
      const { kinds, known } = this;
      // One layout for all the drawn items: nothing changes between the reads.
      [...(list?.children ?? [])].forEach((element, i) => {
        const at = this.first + i;
        const height = element.getBoundingClientRect().height;
        const before = known[at]!;
        // Not laid out (a hidden screen): nothing learnt.
        if (!height || before === height) return;
        const k = kinds[at]!;
        this.sums[k] = (this.sums[k] ?? 0) + height - before;
        this.counts[k] = (this.counts[k] ?? 0) + (before ? 0 : 1);
        this.heights.set(items[at]!, height);
        known[at] = height;
        changed = true;
      });
      if (!changed) return;
      this.measure();
      this.pad(list);
      const moved = this.tops[anchor]! - anchorTop;
      if (!force && Math.abs(moved) >= 1) scroller.scrollTop += moved;
      force = false;
    }
  }

  /** The room of the items not drawn, as the list's padding. */
  private pad(list: HTMLElement | null): void {
    const { tops, first, end } = this;
    list?.style.setProperty("padding", `${tops[first]}px 0 ${tops.at(-1)! - tops[end]!}px`);
  }

  /** Each item's top, from its measured height or else its kind's average or guess. */
  private measure(): void {
    const { guess } = this.options;
    const { counts, sums, kinds, known, tops } = this;
    // The text size only while a kind has no measured item (reading it may restyle the page).
    const rem = guess.every((_, k) => counts[k])
      ? 16
      : Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    const average = guess.map((g, k) => (counts[k] ? sums[k]! / counts[k]! : g * rem));
    let sum = 0;
    for (let i = 0; i < known.length; i++) {
      tops[i] = sum;
      sum += known[i] || average[kinds[i]!]!;
    }
    tops[known.length] = sum;
  }
}
