// Every event sent on the app's bus, with the arguments it carries: the one place that names them.
// The compiler checks each `trigger` and each subscription against this list.
export type HeaderType = "default" | "splash" | "unauthorised";

/** The look of the back control. */
export interface BackOptions {
  css: string;
  text: string;
}

/** A button or icon at the right end of the header bar. */
export interface HeaderAction {
  /** Sent on the bus when the action is tapped. */
  event: BusSignal;
  /** A button look or an icon. */
  css: string;
  /** Show `text`; otherwise an icon action (then `text` is its accessible name). */
  useText?: boolean;
  text?: string;
  /** It sends a change ("Apply"): dimmed while there is no connection. */
  sends?: boolean;
}

/** A record as an event hands it on: its receivers know its kind. */
interface SentRecord {
  readonly cid: string;
}

export interface BusEvents {
  /** A screen asks for another fragment. */
  "view:change": [fragment: string];
  /** One step back: the tool stack pops and the history steps back. */
  "approuter:back": [];
  /** The PIN screen has completed a sign-in. */
  "user:authenticated": [];
  "menu:close": [];
  "menu:toggle": [];
  "header:show": [type: HeaderType];
  /** An absent or empty title keeps the title shown. */
  "header:title": [title: string | undefined];
  "header:back": [hasBack: boolean, options: BackOptions];
  "header:actions": [actions: readonly HeaderAction[]];
  "header:actionsEnabled": [enabled: boolean];
  /** The header's "Apply". */
  "tool:save": [];
  /** The favourites header action. */
  "favourites:new": [];
  /** The header's "Export" of the statistics screens. */
  "data:export": [];
  /** A favourite's save or delete failed; the record is the one the editor sent. */
  "favourites:saveError": [record: SentRecord];
  "favourites:deleteError": [record: SentRecord];
  /** The favourites store changed after a failure was handled. */
  "favourites:changed": [];
  /** The disaster-recovery state announced, absent when it is not known. */
  "dr:change": [state: string | undefined];
  "periodic:today": [];
  "periodic:yesterday": [];
  "periodic:sevenday": [];
  /**
   * Asks whether a write is on its way or waiting; the write lanes answer (none answers before the
   * first write has been made, when there is none).
   */
  "writes:pending": [answer: (pending: boolean) => void];
  /** No write is on its way or waiting any more. */
  "writes:settled": [];
  /** The browser reports a connection again after none; a screen whose load failed loads again. */
  "connection:online": [];
  /** A chart component has drawn. */
  "piechart:redraw": [chart: object];
  "barchart:redraw": [chart: object];
}

/** The bus events that carry nothing, as header actions and tabs send them. */
export type BusSignal = {
  [Name in keyof BusEvents]: BusEvents[Name] extends [] ? Name : never;
}[keyof BusEvents];
