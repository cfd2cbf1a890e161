// Fetches the screens' chunks: each screen's class once, shared by a prefetch and a visit, kept when it
// arrives, forgotten when its fetch fails so that a later visit asks again.
import { isScreenClass, type ScreenClass, type ScreenField, type ScreenRegistry } from "./screens";

/** The address of the chunk a failed dynamic import names (Chromium and Firefox name it), if it is this app's. */
export function failedChunkUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  const found = message.match(/https?:\/\/[^\s"'`]+?\.m?js\b/)?.[0];
  if (found === undefined) return undefined;
  try {
    return new URL(found).origin === window.location.origin ? found : undefined;
  } catch {
    return undefined;
  }
}

export class ScreenLoader {
  /** Screen classes being fetched, by field. */
  private readonly loading: Partial<Record<ScreenField, Promise<ScreenClass>>> = {};
  /** Screen classes whose chunk has arrived, so that their screens are made at once. */
  private readonly loaded: Partial<Record<ScreenField, ScreenClass>> = {};
  /** Counts the chunks asked for again at an address of their own. */
  private retries = 0;

  constructor(private readonly screens: ScreenRegistry) {}

  /** Whether a screen is listed for the field. */
  lists(field: ScreenField): boolean {
    return this.screens[field] !== undefined;
  }

  /** The class of a screen in the entry, or of one whose chunk has arrived. */
  classAtHand(field: ScreenField): ScreenClass | undefined {
    const entry = this.screens[field];
    return entry && isScreenClass(entry) ? entry : this.loaded[field];
  }

  /** Fetches a screen's chunk; resolves with its class. */
  load(field: ScreenField): Promise<ScreenClass> | undefined {
    const entry = this.screens[field];
    if (!entry) return undefined;
    if (isScreenClass(entry)) return Promise.resolve(entry);
    const pending = this.loading[field];
    if (pending) return pending;
    const loaded = entry()
      .catch((error: unknown) => this.fetchAgain(error))
      .then(
        (module) => {
          this.loaded[field] = module.default;
          return module.default;
        },
        (error: unknown) => {
          delete this.loading[field];
          throw error;
        },
      );
    this.loading[field] = loaded;
    return loaded;
  }

  /** Warms a screen's chunk; a failure is left for the visit to report. */
  prefetch(field: ScreenField): void {
    this.load(field)?.catch(() => undefined);
  }

  /**
   * Browsers keep a module's failed fetch for the page's life, so importing it again fails at once
   * without asking the server. The chunk is asked for again at an address of its own (the same file
   * with a query), which the server answers as the file.
   */
  private fetchAgain(error: unknown): Promise<{ default: ScreenClass }> {
    const url = failedChunkUrl(error);
    if (url === undefined) return Promise.reject(error);
    this.retries += 1;
    return import(/* @vite-ignore */ `${url}?retry=${this.retries}`) as Promise<{ default: ScreenClass }>;
  }
}
