// Hash navigation. Every entry this app makes carries its position in the history state, so a
// step back or forward taken with the browser's own buttons can be told from a new navigation.
import { Events } from "./events";

interface NavigateOptions {
  trigger?: boolean;
  replace?: boolean;
}

/** How the shown fragment changed: by `navigate`, by `back`, or by the browser's own buttons. */
export type ChangeKind = "navigate" | "back" | "browser-back" | "browser-forward";

type RouteHandler = (...params: string[]) => void;

interface Route {
  pattern: RegExp;
  handler: RouteHandler;
}

const STATE_KEY = "corvaneIndex";

/** A whole-fragment pattern; ":name" matches one segment holding neither "/" nor "?". */
export function routeToRegExp(route: string): RegExp {
  const source = route
    .split(/(:[A-Za-z_]\w*)/)
    .map((part) => (part.startsWith(":") ? "([^/?]+)" : part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")))
    .join("");
  return new RegExp(`^${source}$`);
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function stripFragment(fragment: string): string {
  return fragment.replace(/^[#/]+/, "");
}

/** What the history announces: each change of the fragment, and how it came about. */
interface HistoryEvents {
  change: [fragment: string, kind: ChangeKind];
}

export class History extends Events<HistoryEvents> {
  fragment: string | undefined;
  private routes: Route[] = [];
  private index = 0;
  private pendingBack = 0;
  private started = false;
  /** Set while the address steps back to the fragment shown after a change was held. */
  private returning = false;
  /** Set while a held change is taken after all, so it is not held again. */
  private passing = false;
  /**
   * Asked before the browser's own buttons or a typed address leave the fragment shown for one a
   * route matches (the app's own steps are not asked): true holds the change, and the address goes
   * back to the fragment shown without a new entry; `go` takes the change after all.
   */
  holdLeaving: ((to: string, go: () => void) => boolean) | undefined;
  private readonly onPopState = () => this.checkUrl();

  constructor(private readonly win: Window = window) {
    super();
  }

  /** Routes are tried in the order they were added. */
  route(pattern: string, handler: RouteHandler): this {
    this.routes.push({ pattern: routeToRegExp(pattern), handler });
    return this;
  }

  /** Begins watching the address and runs the route of the current fragment. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const known = this.position();
    this.index = known ?? 0;
    if (known === undefined) this.writeState("replace", this.currentFragment());
    this.win.addEventListener("popstate", this.onPopState);
    this.win.addEventListener("hashchange", this.onPopState);
    this.fragment = this.currentFragment();
    this.loadUrl(this.fragment, "navigate");
  }

  stop(): void {
    this.win.removeEventListener("popstate", this.onPopState);
    this.win.removeEventListener("hashchange", this.onPopState);
    this.started = false;
  }

  navigate(fragment: string, options: NavigateOptions = {}): void {
    const next = this.normalise(stripFragment(fragment));
    if (next === this.fragment) return;
    // A back step the browser could not take (at the first entry) must not colour later ones.
    this.pendingBack = 0;
    if (options.replace) this.writeState("replace", next);
    else {
      this.index += 1;
      this.writeState("push", next);
    }
    this.fragment = this.currentFragment();
    if (options.trigger) this.loadUrl(this.fragment, "navigate");
  }

  /** One step back; the route of the entry found there runs when the browser has moved. */
  back(): void {
    this.pendingBack += 1;
    this.win.history.back();
  }

  /** Runs the first route matching the whole fragment; true when one matched. */
  loadUrl(fragment: string, kind: ChangeKind): boolean {
    this.trigger("change", fragment, kind);
    for (const { pattern, handler } of this.routes) {
      const match = pattern.exec(fragment);
      if (match) {
        handler(...match.slice(1).map((p) => decode(p ?? "")));
        return true;
      }
    }
    return false;
  }

  private checkUrl(): void {
    const current = this.currentFragment();
    const position = this.position();
    if (current === this.fragment && position === this.index) {
      this.returning = false;
      return;
    }
    // The change being undone, heard again (as "hashchange" after "popstate").
    if (this.returning) return;
    // Entries from the current one; an address typed or changed by hand is a new entry after it.
    const steps = position === undefined ? 1 : position - this.index;
    // The step back `back` asked for.
    const own = steps < 0 && this.pendingBack > 0;
    if (
      steps &&
      !own &&
      !this.passing &&
      this.routes.some(({ pattern }) => pattern.test(current)) &&
      this.holdLeaving?.(current, () => {
        this.passing = true;
        this.win.history.go(steps);
      })
    ) {
      this.returning = true;
      this.win.history.go(-steps);
      return;
    }
    this.passing = false;
    if (own) this.pendingBack -= 1;
    if (position === undefined) {
      this.index += 1;
      this.writeState("replace", current);
    } else this.index = position;
    this.fragment = current;
    this.loadUrl(
      current,
      own
        ? "back"
        : steps < 0
          ? "browser-back"
          : position !== undefined && steps > 0
            ? "browser-forward"
            : "navigate",
    );
  }

  /** The position the app wrote into the entry shown; absent for an entry the app did not make. */
  private position(): number | undefined {
    const state = this.win.history.state as Record<string, unknown> | null;
    return state && typeof state[STATE_KEY] === "number" ? (state[STATE_KEY] as number) : undefined;
  }

  /**
   * The fragment as the address bar holds it (escaped), so that one fragment has one form
   * whichever way it arrived; route parameters are decoded once, when a route matches.
   */
  private currentFragment(): string {
    return stripFragment(this.win.location.hash.replace(/^#/, ""));
  }

  private normalise(fragment: string): string {
    return new URL(`#${fragment}`, "http://x/").hash.replace(/^#/, "");
  }

  private writeState(how: "push" | "replace", fragment: string): void {
    const url = `${this.win.location.pathname}${this.win.location.search}#${fragment}`;
    const state = { [STATE_KEY]: this.index };
    if (how === "push") this.win.history.pushState(state, "", url);
    else this.win.history.replaceState(state, "", url);
  }
}

/** The app's one history. */
export const appHistory = new History();
