// The data of a screen that shows a record or a list of the API, as a part the screen takes. At
// activation it shows what the screen still holds when that may serve, else the loading text and a
// load; then the reply, or the error block with "Retry". The connection's return loads again a load
// that failed, or fetches anew what shows a kept copy. What was loaded outlives a deactivation only
// while it is fresh (`cacheData`); logout forgets it.
//
// A screen changes a step by defining the step's method itself (`loadData`, `loadedData`,
// `fetchSource`, `sourceData`, `onConnectionBack`): the part then calls the screen's, which calls the
// part's own for the usual steps.

import { render } from "lit-html";
import type { Collection } from "../framework/collection";
import { bus, type EventArgs, type EventName, type Events, type EventsOf } from "../framework/events";
import type { Model } from "../framework/model";
import type { Part } from "../framework/part";
import { type LoadingShape, loadErrorLayout, loadingLayout } from "../templates/base";
import { keptLineOf, type Loaded, loadKept, withLine } from "./kept";
import type { RouteOptions, ViewData } from "./screentypes";

/** What the part reads of its screen, with the hooks and the steps a screen may give. */
export interface DataHost {
  readonly el: HTMLElement;
  readonly isActive: boolean;
  readonly options: RouteOptions | undefined;
  /** The source, read at each load (a screen may make it anew in `beforeLoadData`): a record, else a list. */
  readonly model?: Model | undefined;
  readonly collection?: Collection | undefined;
  render(data?: ViewData): unknown;
  newestLoad(): () => boolean;
  listenWhileActive<S extends Events<object>, K extends EventName<EventsOf<S>>>(
    target: S,
    name: K,
    callback: NoInfer<(...args: EventArgs<EventsOf<S>, K>) => void>,
  ): void;
  /** Where the last-known data is kept for use without a connection; none: it is not kept. */
  keptName?(): string | undefined;
  beforeLoadData?(): void;
  /** Before the reply is drawn (screens reformat what they show here). */
  onLoadedData?(reply: unknown): void;
  loadData?(): void;
  loadedData?(reply: unknown): void;
  fetchSource?(done?: () => void): void;
  sourceData?(): ViewData;
  onConnectionBack?(): void;
}

/** A screen's data settings, given when it takes the part. */
export type DataSettings = Partial<
  Pick<ScreenData, "hasPreloadableData" | "hasCacheableData" | "cacheData" | "loadingText" | "loadingShape">
>;

/** The key a kept path is for: its last segment, unescaped. */
function loadKeyOf(path: string): string {
  const segment = path.slice(path.lastIndexOf("/") + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export class ScreenData implements Part {
  /** The source may hold data loaded elsewhere; then it is shown without a load. */
  hasPreloadableData = false;
  /** False: data shown again is taken from the source as it is now. */
  hasCacheableData = true;
  /** Milliseconds for which loaded data stays usable; 0 or less: never. */
  cacheData = 0;
  loadingText = "Loading...";
  /** While loading, quiet placeholders of the layout's rows or tiles under the loading text. */
  loadingShape: LoadingShape | undefined = undefined;

  viewData: ViewData | undefined = undefined;
  lastFetchAt: number | undefined = undefined;
  /** What the kept data belongs to: the source's path at the last load, or a key a screen records. */
  loaded: string | undefined = undefined;
  /** The line over the kept copy on show (a load failed for want of a connection); none otherwise. */
  keptLine: unknown = undefined;
  /** The last load failed; the connection's return loads again. */
  private loadFailed = false;

  constructor(
    private readonly host: DataHost,
    settings: DataSettings = {},
  ) {
    Object.assign(this, settings);
  }

  /** Shows what the screen holds when it may serve, else loads. */
  hostShows(): boolean {
    const host = this.host;
    if (!this.shouldCache()) this.viewData = undefined;
    host.listenWhileActive(bus, "connection:online", () =>
      host.onConnectionBack ? host.onConnectionBack() : this.onConnectionBack(),
    );
    if (this.hasPreloadableData) this.takePreloadedData();
    if (this.viewData !== undefined && this.keptDataMatches()) {
      if (!this.hasCacheableData) this.viewData = this.current();
      host.render(this.viewData);
    } else this.load();
    return true;
  }

  hostContent(content: unknown): unknown {
    return withLine(this.keptLine, content);
  }

  hostDeactivated(): void {
    if (!this.shouldCache()) this.viewData = undefined;
  }

  /** Forgets the kept data, so nothing loaded for one account is shown to the next. */
  hostReset(): void {
    this.viewData = undefined;
    this.lastFetchAt = undefined;
    this.keptLine = undefined;
  }

  /** Whether kept data is still fresh. */
  shouldCache(): boolean {
    if (this.cacheData <= 0 || this.lastFetchAt === undefined) return false;
    return Date.now() - this.lastFetchAt < this.cacheData;
  }

  loadData(): void {
    this.loadFailed = false;
    this.host.beforeLoadData?.();
    this.renderLoading();
    this.fetch();
  }

  /** A pull's reload: the content stays until the answer is drawn; `done` runs once it is in. */
  refresh(done: () => void): void {
    this.fetch(done);
  }

  /** Fetches the source; the answer is drawn while this is the newest load of the activation. */
  fetchSource(done?: () => void): void {
    const host = this.host;
    const source = host.model ?? host.collection;
    const current = host.newestLoad();
    if (!source) {
      this.loadError();
      done?.();
      return;
    }
    this.loaded = source.url;
    const answer = (loaded: Loaded) => {
      if (current()) {
        if (loaded?.line !== undefined) this.draw(loaded.reply, loaded.line);
        else if (loaded) host.loadedData ? host.loadedData(loaded.reply) : this.loadedData(loaded.reply);
        else this.loadError();
      }
      done?.();
    };
    // A late answer (or kept copy) must not replace what a later load shows, nor forget its `loaded`.
    loadKept(source, host.keptName?.(), answer, current);
  }

  loadedData(reply: unknown): void {
    this.keptLine = undefined;
    if (!this.host.isActive) return;
    this.lastFetchAt = Date.now();
    this.draw(reply, undefined);
  }

  loadError(): void {
    this.keptLine = undefined;
    this.loaded = undefined;
    this.loadFailed = true;
    this.renderError();
  }

  /** The connection is back: a screen whose load failed loads again; one showing kept data fetches anew. */
  onConnectionBack(): void {
    if (this.loadFailed) this.load();
    else if (this.keptLine !== undefined) this.fetch();
  }

  renderLoading(): void {
    render(loadingLayout(this.loadingText, this.loadingShape), this.host.el);
  }

  renderError(): void {
    render(
      loadErrorLayout(() => this.load()),
      this.host.el,
    );
  }

  /** The source's current data: the record, or the list's entries as plain data. */
  sourceData(): ViewData {
    const { model, collection } = this.host;
    if (model) return model;
    return { data: collection?.layoutData() ?? [] };
  }

  /** A reply (or the kept copy, under its line) drawn as the screen's data. */
  private draw(reply: unknown, line: unknown): void {
    this.host.onLoadedData?.(reply);
    this.viewData = this.current();
    this.keptLine = line;
    this.host.render(this.viewData);
  }

  // The steps as the screen has them: its own where it gives one, else the part's.
  private load(): void {
    this.host.loadData ? this.host.loadData() : this.loadData();
  }

  private fetch(done?: () => void): void {
    this.host.fetchSource ? this.host.fetchSource(done) : this.fetchSource(done);
  }

  private current(): ViewData {
    return this.host.sourceData ? this.host.sourceData() : this.sourceData();
  }

  private takePreloadedData(): void {
    const { model, collection } = this.host;
    if (model) {
      this.viewData = model;
      this.loaded = model.url;
    } else if (collection && collection.length > 0) {
      this.viewData = { data: collection.layoutData() };
      this.loaded = collection.url;
      // Filled from its kept copy at the sign-in, it shows under that copy's line.
      this.keptLine = keptLineOf(collection);
    }
  }

  /**
   * Kept data serves unless the route asks for a `load` key that the kept data is not for: the key
   * must be the whole last segment of the path it was loaded from (or the key a screen recorded),
   * so "456" never reuses what was loaded for "0123456789".
   */
  private keptDataMatches(): boolean {
    const load = this.host.options?.load;
    if (load === undefined || load === null) return true;
    return this.loaded !== undefined && loadKeyOf(this.loaded) === String(load);
  }
}
