// A part a view takes: a small piece of state and behaviour of its own (a tab strip, a picker) that
// hooks only the moments of the view's life it needs, so several sit on one view and none adds to
// its class.

export interface Part {
  /** After each drawing of the view; `first` for the first one of an activation. */
  hostRendered?(first: boolean): void;
  /** When the view is deactivated. */
  hostDeactivated?(): void;
}
