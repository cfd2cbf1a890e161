// What a change of screen tells those who do not see the slide: the document's title names the new
// screen and the app, and the focus moves to the screen's heading in the header bar (or to the first
// field of a form the user came to fill in, marked `data-first-field`), so that a screen reader reads
// the new screen's name once, and Tab starts from it.
const APP_NAME = "My Corvane App";

/** The screen just shown: its title (none keeps the header's) and its area. */
export interface ShownScreen {
  title?: string | undefined;
  el?: HTMLElement | null;
}

export function screenShown(screen: ShownScreen): void {
  const heading = document.querySelector<HTMLElement>("#header h1");
  const title = (screen.title || heading?.textContent || "").trim();
  document.title = title ? `${title} – ${APP_NAME}` : APP_NAME;
  // An open dialogue or menu keeps the focus it holds, and so does the screen itself: the user may be
  // typing into the page's drawing of it as the app takes that over.
  if (document.querySelector(".dialogue, .app-root.menu-open") || screen.el?.contains(document.activeElement))
    return;
  // The first marked control that shows: set mode's PIN field waits in a hidden form behind "Enter PIN".
  const field = [...(screen.el?.querySelectorAll<HTMLElement>("[data-first-field]") ?? [])].find(
    (marked) => !marked.closest("[hidden]"),
  );
  const target = field ?? heading;
  if (!target) return;
  if (target === heading) heading.tabIndex = -1;
  target.focus({ preventScroll: true });
}
