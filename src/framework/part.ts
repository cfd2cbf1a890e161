// A part a view takes: a small piece of state and behaviour of its own (a tab strip, a picker, the
// screen's data) that hooks only the moments of the view's life it needs, so several sit on one view
// and none adds to its class.

export interface Part {
  /** Once the activation's header is told: true when the part draws the view itself (or loads it). */
  hostShows?(): boolean;
  /** What the view draws, given its layout's content (a line over it, say). */
  hostContent?(content: unknown): unknown;
  /** After each drawing of the view; `first` for the first one of an activation. */
  hostRendered?(first: boolean): void;
  /** When the view is deactivated. */
  hostDeactivated?(): void;
  /** Logout: what the part holds for the account is forgotten. */
  hostReset?(): void;
}
