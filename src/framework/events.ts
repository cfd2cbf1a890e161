// Named-event publish/subscribe. `listenTo` records what an object subscribed to elsewhere, so
// `stopListening` can drop all of it at once when a screen or component goes away.

// biome-ignore lint/suspicious/noExplicitAny: each event carries its own arguments
export type Callback = (...args: any[]) => void;

interface Handler {
  callback: Callback;
  context: unknown;
  listener: Events | undefined;
}

interface Listening {
  target: Events;
  name: string;
  callback: Callback;
}

export class Events {
  private handlers = new Map<string, Handler[]>();
  private listenings: Listening[] = [];

  on(name: string, callback: Callback, context?: unknown): this {
    return this.addHandler(name, { callback, context, listener: undefined });
  }

  once(name: string, callback: Callback, context?: unknown): this {
    const wrapper: Callback = (...args) => {
      this.off(name, wrapper);
      callback.apply(context, args);
    };
    return this.on(name, wrapper, context);
  }

  /** Without arguments removes every handler; each argument given narrows what is removed. */
  off(name?: string, callback?: Callback, context?: unknown): this {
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

  trigger(name: string, ...args: unknown[]): this {
    // A copy, so handlers that subscribe or unsubscribe while running do not disturb this round.
    for (const h of [...(this.handlers.get(name) ?? [])]) h.callback.apply(h.context ?? this, args);
    return this;
  }

  listenTo(target: Events, name: string, callback: Callback): this {
    target.addHandler(name, { callback, context: this, listener: this });
    this.listenings.push({ target, name, callback });
    return this;
  }

  listenToOnce(target: Events, name: string, callback: Callback): this {
    const wrapper: Callback = (...args) => {
      this.stopListening(target, name, wrapper);
      callback.apply(this, args);
    };
    return this.listenTo(target, name, wrapper);
  }

  stopListening(target?: Events, name?: string, callback?: Callback): this {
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

  private removeListenerHandler(name: string, callback: Callback, listener: Events): void {
    const list = this.handlers.get(name);
    if (!list) return;
    const i = list.findIndex((h) => h.callback === callback && h.listener === listener);
    if (i >= 0) list.splice(i, 1);
    if (!list.length) this.handlers.delete(name);
  }
}

/** The app-wide channel through which screens, the router and the header talk. */
export const bus = new Events();
