// The base of every screen and of the screen components (header bar, side menu, tool editors).
// It runs the lifecycle the router and the screen stack drive: activation, deciding whether kept
// data can be shown or must be loaded, the loading text, the error block with "Retry", rendering
// through the screen's lit-html layout, the header events and the feedback dialogue. What only some
// screens have (a tab strip, the favourites picker, pull to refresh, the first-frame takeover) are
// parts those screens take (`take`), each told of the drawings and the deactivation; every screen
// but a component takes the scrolling marks.
//
// A screen is one instance for the app's life; each activation draws it afresh into the newest
// screen container. Only its data outlives a deactivation, and only while `shouldCache` says so.

import { nothing, render, type TemplateResult } from "lit-html";
import type { TabDefinition } from "../components/tabs";
import { markInactive, newestContainer } from "../components/viewstack";
import { toTime } from "../core/utils/viewhelper";
import { type FeedbackData, FeedbackDialogue } from "../dialogues/feedback";
import type { BackOptions, BusEvents, HeaderAction, HeaderType } from "../framework/busevents";
import type { Collection } from "../framework/collection";
import { bus, type EventArgs, type EventName, Events, type EventsOf } from "../framework/events";
import { type Attributes, Model } from "../framework/model";
import { Newest } from "../framework/newest";
import type { Part } from "../framework/part";
import { View } from "../framework/view";
import { type LoadingShape, loadErrorLayout, loadingLayout } from "../templates/base";
import { keptLineOf, type Loaded, loadKept, withLine } from "./kept";
import { Scrolling } from "./scrolling";

// The favourites picker is a part only the tool editors take, but its code stays with the screen
// base in the entry chunk: outside it, the bundler moves the base and the modules beside it out of
// the entry into chunks of their own, all fetched before the first screen.
export { FavouritesPicker } from "../components/favouritespicker";
export type { BackOptions, FeedbackData, HeaderAction, HeaderType, TabDefinition };

/** What a route hands its screen. */
export interface RouteOptions {
  /** A key of what to show (for example a number); kept data is reused only when it matches. */
  load?: string | number;
  mode?: "create" | "edit";
}

/** A list's entries as the layouts get them. */
export interface ListData {
  data: Attributes[];
}

/**
 * What a layout receives: a record's attributes, `{ data }` for a list, or whatever a screen hands
 * to `render` itself, always with `toTime` beside it.
 */
export type TemplateData<D = LayoutData> = D & { toTime: typeof toTime };

export type ViewData = Model | ListData | Record<string, unknown>;

const DEFAULT_LOADING_TEXT = "Loading...";

/** The key a kept path is for: its last segment, unescaped. */
function loadKeyOf(path: string): string {
  const segment = path.slice(path.lastIndexOf("/") + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** What the layout of a screen that does not say reads. */
// biome-ignore lint/suspicious/noExplicitAny: layouts type the data they read; the base cannot know it
export type LayoutData = Record<string, any>;

/** A screen whose layout reads data of type `D` (with `toTime` beside it). */
export class BaseView<D extends object = LayoutData> extends View {
  // Settings: screens override these as fields.
  title: string | undefined = undefined;
  headerType: HeaderType = "default";
  hasBack = false;
  backOptions: BackOptions = { css: "icon-back", text: "" };
  headerActions: HeaderAction[] = [];
  hasData = false;
  model: Model | undefined = undefined;
  collection: Collection | undefined = undefined;
  hasPreloadableData = false;
  hasCacheableData = true;
  /** Milliseconds for which loaded data stays usable; 0 or less: never. */
  cacheData = 0;
  isScrollable = false;
  isComponent = false;
  loadingText = DEFAULT_LOADING_TEXT;
  /** While loading, quiet placeholders of the layout's rows or tiles under the loading text. */
  loadingShape: LoadingShape | undefined = undefined;
  /** Where the screen's last-known data is kept for use without a connection; none: it is not kept. */
  keptName(): string | undefined {
    return undefined;
  }

  // State.
  isActive = false;
  hasRendered = false;
  options: RouteOptions | undefined = undefined;
  viewData: ViewData | undefined = undefined;
  lastFetchAt: number | undefined = undefined;
  /** What the kept data belongs to: the source's path at the last load, or a key a screen records. */
  loaded: string | undefined = undefined;
  /** The line over the kept copy on show (a load failed for want of a connection); none otherwise. */
  keptLine: unknown = undefined;

  /** The parts the screen has taken. */
  private readonly parts: Part[] = [];
  /** The scrolling marks, taken at the first activation unless the view is a component. */
  private scrolling: Scrolling | undefined = undefined;
  /** A reply counts only for the newest load of the current activation. */
  private readonly loads = new Newest();
  /** Ends with each activation, so that nothing asked during one is answered into the next. */
  private readonly activations = new Newest();
  /** Subscriptions of the current activation, dropped when it ends. */
  private readonly activationListeners = new Events();
  private listenersAdded = false;
  /** The last load failed; the connection's return loads again. */
  private loadFailed = false;

  /** The screen's layout. */
  template(_data: TemplateData<D>): TemplateResult | typeof nothing {
    return nothing;
  }

  /** Takes a part, which is told of every drawing and of the deactivation. */
  protected take<P extends Part>(part: P): P {
    this.parts.push(part);
    return part;
  }

  // Hooks, in the order the lifecycle calls them; each does nothing here.
  beforeActive(): void {}
  beforeLoadData(): void {}
  onLoadedData(_reply: unknown): void {}
  cacheDom(): void {}
  /**
   * Once per activation, after its first render. Subscriptions made here (or anywhere during the
   * activation) with `listenWhileActive` end with the activation by themselves.
   */
  addEventListeners(): void {}
  /** After every render, once the base's steps are done; `first` for the activation's first render. */
  rendered(_first: boolean): void {}
  removeEventListeners(): void {}
  onInactive(): void {}

  /** Activation with the route's options. */
  active(options?: RouteOptions): this {
    this.options = options;
    this.isActive = true;
    if (!this.isComponent) {
      this.setElement(newestContainer() ?? document.createElement("section"));
      this.scrolling ??= this.take(new Scrolling(this));
    }
    if (!this.shouldCache()) this.viewData = undefined;
    this.beforeActive();
    if (!this.isComponent) {
      bus.trigger("header:show", this.headerType);
      bus.trigger("header:title", this.title);
      bus.trigger("header:back", this.hasBack, this.backOptions);
    }
    if (!this.hasData) {
      this.render();
      return this;
    }
    this.listenWhileActive(bus, "connection:online", this.onConnectionBack);
    if (this.hasPreloadableData) this.takePreloadedData();
    if (this.viewData !== undefined && this.keptDataMatches()) {
      if (!this.hasCacheableData) this.viewData = this.sourceData();
      this.render(this.viewData);
      return this;
    }
    this.loadData();
    return this;
  }

  inactive(): void {
    this.isActive = false;
    this.loads.end();
    this.activations.end();
    this.onInactive();
    if (!this.isComponent) markInactive(this.el);
    this.undelegateControls();
    this.removeEventListeners();
    this.activationListeners.stopListening();
    this.listenersAdded = false;
    this.hasRendered = false;
    if (!this.shouldCache()) this.viewData = undefined;
    for (const part of this.parts) part.hostDeactivated?.();
  }

  loadData(): void {
    this.loadFailed = false;
    this.beforeLoadData();
    this.renderLoading();
    this.fetchSource();
  }

  /** A pull's reload: the content stays until the answer is drawn; `done` runs once it is in. */
  refresh(done: () => void): void {
    this.fetchSource(done);
  }

  /** Fetches the source; the answer is drawn while this is the newest load of the activation. */
  protected fetchSource(done?: () => void): void {
    const source = this.model ?? this.collection;
    const current = this.newestLoad();
    if (!source) {
      this.loadError();
      done?.();
      return;
    }
    this.loaded = source.url;
    loadKept(source, this.keptName(), (loaded) => {
      // A late answer must not replace what a later activation shows, nor forget its `loaded`.
      if (current()) {
        if (loaded?.line !== undefined) this.showKept(source, loaded);
        else if (loaded) this.loadedData(loaded.reply);
        else this.loadError();
      }
      done?.();
    });
  }

  /** The kept copy, drawn as a load's reply with its age over it. */
  private showKept(source: Model | Collection, { reply, line }: NonNullable<Loaded>): void {
    if (!source.takeReply(reply)) {
      this.loadError();
      return;
    }
    this.onLoadedData(reply);
    this.viewData = this.sourceData();
    this.keptLine = line;
    this.render(this.viewData);
  }

  loadedData(reply: unknown): void {
    this.keptLine = undefined;
    if (!this.isActive) return;
    this.lastFetchAt = Date.now();
    this.onLoadedData(reply);
    this.viewData = this.sourceData();
    this.render(this.viewData);
  }

  loadError(): void {
    this.keptLine = undefined;
    this.loaded = undefined;
    this.loadFailed = true;
    this.renderError();
  }

  /** The connection is back: a screen whose load failed loads again; one showing kept data fetches anew. */
  onConnectionBack(): void {
    if (this.loadFailed) this.loadData();
    else if (this.keptLine !== undefined) this.fetchSource();
  }

  renderLoading(): void {
    render(loadingLayout(this.loadingText, this.loadingShape), this.el);
  }

  renderError(): void {
    render(
      loadErrorLayout(() => this.loadData()),
      this.el,
    );
  }

  render(data?: ViewData): this {
    const el = this.el;
    const early = this.paint(() =>
      // The screen's source or its own data has the shape its layout reads: the one place that says so.
      render(withLine(this.keptLine, this.template(this.templateData(data) as TemplateData<D>)), el),
    );
    this.afterRender();
    this.hasRendered = true;
    early?.();
    return this;
  }

  /** Draws the layout; a screen taking over the page's own drawing gives the step to run once it is ready. */
  protected paint(draw: () => void): (() => void) | undefined {
    draw();
    return undefined;
  }

  /** Draws the layout again after a change of what the screen keeps; lit-html changes only what differs. */
  protected redrawWith<S extends object>(state: S, change: Partial<S>): void {
    Object.assign(state, change);
    render(withLine(this.keptLine, this.template(this.templateData(undefined) as TemplateData<D>)), this.el);
  }

  /**
   * Starts a load: the returned check is true only while this is the newest load of the current
   * activation, so a late reply never replaces what a later load or activation shows.
   */
  protected newestLoad(): () => boolean {
    const newest = this.loads.next();
    return () => newest() && this.isActive;
  }

  /** A check that is true while the current activation lasts: its answers count, later ones do not. */
  protected whileThisActivation(): () => boolean {
    const current = this.activations.current();
    return () => current() && this.isActive;
  }

  /** Subscribes for the current activation only; the subscription ends when the screen deactivates. */
  protected listenWhileActive<S extends Events<object>, K extends EventName<EventsOf<S>>>(
    target: S,
    name: K,
    callback: NoInfer<(...args: EventArgs<EventsOf<S>, K>) => void>,
  ): void {
    this.activationListeners.listenTo(target, name, callback.bind(this) as typeof callback);
  }

  /** Whether kept data is still fresh. */
  shouldCache(): boolean {
    if (this.cacheData <= 0 || this.lastFetchAt === undefined) return false;
    return Date.now() - this.lastFetchAt < this.cacheData;
  }

  /**
   * The inactivity lock strikes: a form keeps what the user typed and has not saved (in memory
   * only) and shows it again after the PIN. Logout (`resetCache`) forgets it.
   */
  keepDraft(): void {}

  /** Forgets the kept data, so nothing loaded for one account is shown to the next. */
  resetCache(): void {
    this.viewData = undefined;
    this.lastFetchAt = undefined;
    this.keptLine = undefined;
  }

  changeView(fragment: string): void {
    bus.trigger("view:change", fragment);
  }

  dispatch<K extends EventName<BusEvents>>(event: K, ...args: EventArgs<BusEvents, K>): void {
    bus.trigger(event, ...args);
  }

  feedback(data: FeedbackData): void {
    new FeedbackDialogue(data).render();
  }

  show(el?: HTMLElement): void {
    (el ?? this.el).hidden = false;
  }

  hide(el?: HTMLElement): void {
    (el ?? this.el).hidden = true;
  }

  /** Screens call this after changing the size of their content. */
  refreshScrollable(): void {
    this.scrolling?.refreshScrollable();
  }

  /** The steps after every render; screens add theirs in `rendered`. */
  private afterRender(): void {
    const first = !this.hasRendered;
    this.cacheDom();
    this.delegateControls();
    if (!this.listenersAdded) {
      this.listenersAdded = true;
      this.addEventListeners();
    }
    for (const part of this.parts) part.hostRendered?.(first);
    if (!this.isComponent) bus.trigger("header:actions", this.headerActions);
    this.trigger("view:rendered", this);
    this.rendered(first);
  }

  /** What the layout reads: a record's attributes (with `cid`), or the data as given. */
  protected templateData(data: ViewData | undefined): TemplateData {
    if (data === undefined) return { toTime };
    if (data instanceof Model) return { ...data.layoutData(), toTime };
    return { ...data, toTime };
  }

  /** The source's current data: the record, or the list's entries as plain data. */
  protected sourceData(): ViewData {
    if (this.model) return this.model;
    return { data: this.collection?.layoutData() ?? [] };
  }

  private takePreloadedData(): void {
    if (this.model) {
      this.viewData = this.model;
      this.loaded = this.model.url;
    } else if (this.collection && this.collection.length > 0) {
      this.viewData = { data: this.collection.layoutData() };
      this.loaded = this.collection.url;
      // Filled from its kept copy at the sign-in, it shows under that copy's line.
      this.keptLine = keptLineOf(this.collection);
    }
  }

  /**
   * Kept data serves unless the route asks for a `load` key that the kept data is not for: the key
   * must be the whole last segment of the path it was loaded from (or the key a screen recorded),
   * so "456" never reuses what was loaded for "0123456789".
   */
  private keptDataMatches(): boolean {
    const load = this.options?.load;
    if (load === undefined || load === null) return true;
    return this.loaded !== undefined && loadKeyOf(this.loaded) === String(load);
  }
}

export default BaseView;
