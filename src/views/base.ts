// The base of every screen and of the screen components (header bar, side menu, tool editors).
// It runs the lifecycle the router and the screen stack drive: activation, telling the header bar,
// rendering through the screen's lit-html layout, the header events and the feedback dialogue. What
// only some screens have (their data, a tab strip, the favourites picker, pull to refresh, the
// first-frame takeover) are parts those screens take (`take`), each told of the moments it needs;
// every screen but a component takes the scrolling marks.
//
// A screen is one instance for the app's life; each activation draws it afresh into the newest
// screen container. Only its data outlives a deactivation (see screendata).

import { nothing, render, type TemplateResult } from "lit-html";
import type { TabDefinition } from "../components/tabs";
import { markInactive, newestContainer } from "../components/viewstack";
import { toTime } from "../core/utils/viewhelper";
import { type FeedbackData, FeedbackDialogue } from "../dialogues/feedback";
import type { BackOptions, BusEvents, HeaderAction, HeaderType } from "../framework/busevents";
import { bus, type EventArgs, type EventName, Events, type EventsOf } from "../framework/events";
import { Model } from "../framework/model";
import { Newest } from "../framework/newest";
import type { Part } from "../framework/part";
import { View } from "../framework/view";
import type { LayoutData, RouteOptions, TemplateData, ViewData } from "./screentypes";
import { Scrolling } from "./scrolling";

// The favourites picker is a part only the tool editors take, but its code stays with the screen
// base in the entry chunk: outside it, the bundler moves the base and the modules beside it out of
// the entry into chunks of their own, all fetched before the first screen.
export { FavouritesPicker } from "../components/favouritespicker";
export type * from "./screentypes";
export type { BackOptions, FeedbackData, HeaderAction, HeaderType, TabDefinition };

/** A screen whose layout reads data of type `D` (with `toTime` beside it). */
export class BaseView<D extends object = LayoutData> extends View {
  // Settings: screens override these as fields.
  title: string | undefined = undefined;
  headerType: HeaderType = "default";
  hasBack = false;
  backOptions: BackOptions = { css: "icon-back", text: "" };
  headerActions: HeaderAction[] = [];
  isScrollable = false;
  isComponent = false;

  // State.
  isActive = false;
  hasRendered = false;
  options: RouteOptions | undefined = undefined;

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

  /** The screen's layout. */
  template(_data: TemplateData<D>): TemplateResult | typeof nothing {
    return nothing;
  }

  /** Takes a part, which is told of the moments of the screen's life it hooks. */
  protected take<P extends Part>(part: P): P {
    this.parts.push(part);
    return part;
  }

  // Hooks, in the order the lifecycle calls them; each does nothing here.
  beforeActive(): void {}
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
    this.beforeActive();
    if (!this.isComponent) {
      bus.trigger("header:show", this.headerType);
      bus.trigger("header:title", this.title);
      bus.trigger("header:back", this.hasBack, this.backOptions);
    }
    // The screen's data draws it; without data it renders at once.
    if (!this.parts.some((part) => part.hostShows?.())) this.render();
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
    for (const part of this.parts) part.hostDeactivated?.();
  }

  render(data?: ViewData): this {
    const el = this.el;
    const early = this.paint(() => render(this.content(data), el));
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
    render(this.content(undefined), this.el);
  }

  /** The layout with the data, and what the parts draw around it. */
  private content(data: ViewData | undefined): unknown {
    // The screen's source or its own data has the shape its layout reads: the one place that says so.
    let content: unknown = this.template(this.templateData(data) as TemplateData<D>);
    for (const part of this.parts) if (part.hostContent) content = part.hostContent(content);
    return content;
  }

  /**
   * Starts a load: the returned check is true only while this is the newest load of the current
   * activation, so a late reply never replaces what a later load or activation shows.
   */
  newestLoad(): () => boolean {
    const newest = this.loads.next();
    return () => newest() && this.isActive;
  }

  /** A check that is true while the current activation lasts: its answers count, later ones do not. */
  protected whileThisActivation(): () => boolean {
    const current = this.activations.current();
    return () => current() && this.isActive;
  }

  /** Subscribes for the current activation only; the subscription ends when the screen deactivates. */
  listenWhileActive<S extends Events<object>, K extends EventName<EventsOf<S>>>(
    target: S,
    name: K,
    callback: NoInfer<(...args: EventArgs<EventsOf<S>, K>) => void>,
  ): void {
    this.activationListeners.listenTo(target, name, callback.bind(this) as typeof callback);
  }

  /**
   * The inactivity lock strikes: a form keeps what the user typed and has not saved (in memory
   * only) and shows it again after the PIN. Logout (`resetCache`) forgets it.
   */
  keepDraft(): void {}

  /** Logout: forgets what the screen holds, so nothing loaded for one account is shown to the next. */
  resetCache(): void {
    for (const part of this.parts) part.hostReset?.();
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
}

export default BaseView;
