// A document the app opens (a fax, the privacy policy) shows in a new tab, the in-app browser or the
// phone's browser, which hides the app's page as switching to another app does. Such a hide is not
// the phone's pause: the app keeps its screen, and only the inactivity limit counts the time away.

/** A hide this soon after the app opened a document is taken as caused by it, in ms. */
const OPENING_MS = 3000;

export interface DocumentAway {
  /** The app is opening a document. */
  opening(): void;
  /** Whether the hide now follows the opening of a document; each opening answers for one hide. */
  hiddenByDocument(): boolean;
}

export function documentAway(now: () => number = () => Date.now()): DocumentAway {
  let openedAt: number | undefined;
  const forget = () => {
    openedAt = undefined;
  };
  return {
    opening() {
      openedAt = now();
      // A tap or key in the app after the opening: the document did not take the page's place (an
      // in-app browser drawn over the page, a blocked tab), so the next hide is the phone's again.
      for (const type of ["pointerdown", "keydown"])
        document.addEventListener(type, forget, { capture: true, once: true });
    },
    hiddenByDocument() {
      const byDocument = openedAt !== undefined && now() - openedAt < OPENING_MS;
      openedAt = undefined;
      return byDocument;
    },
  };
}
