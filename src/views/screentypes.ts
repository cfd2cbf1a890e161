// What a screen is handed and what its layout reads, shared by the screen base, the screens' data and
// the screens.
import type { toTime } from "../core/utils/viewhelper";
import type { Attributes, Model } from "../framework/model";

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

/** What the layout of a screen that does not say reads. */
// biome-ignore lint/suspicious/noExplicitAny: layouts type the data they read; the base cannot know it
export type LayoutData = Record<string, any>;
