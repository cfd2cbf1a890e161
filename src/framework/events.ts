// Named-event publish/subscribe. `listenTo` records what an object subscribed to elsewhere, so
// `stopListening` can drop all of it at once when a screen or component goes away. An object's
// events may be declared as a map of name to argument list (the bus's are, in `busevents`); the
// compiler then checks every `trigger` and subscription against it.
import type { BusEvents } from "./busevents";

// biome-ignore lint/suspicious/noExplicitAny: each event carries its own arguments
type Callback = (...args: any[]) => void;

// biome-ignore lint/suspicious/noExplicitAny: an object whose events are not declared
type AnyEvents = Record<string, any[]>;

/** The names of an event map. */
export type EventName<E> = keyof E & string;

/** The arguments of one event of a map. */
export type EventArgs<E, K extends keyof E> = E[K] extends unknown[] ? E[K] : never;

interface Handler {
  callback: Callback;
  context: unknown;
  listener: object | undefined;
}

interface Listening {
  target: Events;
  name: string;
  callback: Callback;
}

/** The event map of an object with events. */
export type EventsOf<S> = S extends { readonly eventMap?: infer E } ? NonNullable<E> : never;

export class Events<E extends object = AnyEvents> {
  /** The declared events, for the compiler only: nothing is stored here. */
  declare readonly eventMap?: E;
  private handlers = new Map<string, Handler[]>();
  private listenings: Listening[] = [];

  on<K extends EventName<E>>(name: K, callback: (...args: EventArgs<E, K>) => void, context?: unknown): this {
    return this.addHandler(name, { callback, context, listener: undefined });
  }

  once<K extends EventName<E>>(
    name: K,
    callback: (...args: EventArgs<E, K>) => void,
    context?: unknown,
  ): this {
    const wrapper: Callback = (...args) => {
      this.off(name, wrapper);
      (callback as Callback).apply(context, args);
    };
    return this.on(name, wrapper, context);
  }

  /** Without arguments removes every handler; each argument given narrows what is removed. */
  off(name?: EventName<E>, callback?: Callback, context?: unknown): this {
    const names = name === undefined ? [...this.handlers.keys()] : [name];
    for (const n of names) {
      const kept = (this.handlers.get(n) ?? []).filter(
        (h) =>
          (callback !== undefined && h.callback !== callback) ||
          (context !== undefined && h.context !== context),
      );
      if (kept.length) this.handlers.set(n, kept);
      else this.handlers.delete(n);
    }
    return this;
  }

  trigger<K extends EventName<E>>(name: K, ...args: EventArgs<E, K>): this {
    // A copy, so handlers that subscribe or unsubscribe while running do not disturb this round.
    for (const h of [...(this.handlers.get(name) ?? [])]) h.callback.apply(h.context ?? this, args);
    return this;
  }

  listenTo<S extends Events<object>, K extends EventName<EventsOf<S>>>(
    target: S,
    name: K,
    callback: NoInfer<(...args: EventArgs<EventsOf<S>, K>) => void>,
  ): this {
    const handler = callback as Callback;
    const events = target as unknown as Events;
    events.addHandler(name, { callback: handler, context: this, listener: this });
    this.listenings.push({ target: events, name, callback: handler });
    return this;
  }

  stopListening(target?: Events<object>, name?: string, callback?: Callback): this {
    this.listenings = this.listenings.filter((l) => {
      const match =
        (target === undefined || l.target === target) &&
        (name === undefined || l.name === name) &&
        (callback === undefined || l.callback === callback);
      if (match) l.target.removeListenerHandler(l.name, l.callback, this);
      return !match;
    });
    return this;
  }

  private addHandler(name: string, handler: Handler): this {
    const list = this.handlers.get(name);
    if (list) list.push(handler);
    else this.handlers.set(name, [handler]);
    return this;
  }

  private removeListenerHandler(name: string, callback: Callback, listener: object): void {
    const list = this.handlers.get(name);
    if (!list) return;
    const i = list.findIndex((h) => h.callback === callback && h.listener === listener);
    if (i >= 0) list.splice(i, 1);
    if (!list.length) this.handlers.delete(name);
  }
}

/** The app-wide channel through which screens, the router and the header talk. */
export const bus = new Events<BusEvents>();
