// The first-frame takeover, a part of the login and PIN screens: the page's own drawing of the screen
// (index.html), painted before the app arrived, gives way to the screen's layout. When it is this
// layout, its fields take the places of the layout's own, so that what was typed or filled in
// meanwhile, and the focus, stay; it reaches the screen as typing does, and a form sent meanwhile
// (held back and marked by the page's inline script) is sent once the screen is ready.

export class FirstFrame {
  /** `frame` names the page's drawing that the layout is as it is drawn now (`data-frame`), if any. */
  constructor(private readonly frame: () => string | undefined) {}

  /** Draws into `area`; gives the step to run once the screen is ready, when it took a drawing over. */
  paint(area: HTMLElement, draw: () => void): (() => void) | undefined {
    if (!area.hasAttribute("data-frame")) {
      draw();
      return;
    }
    const same = area.getAttribute("data-frame") === this.frame();
    const fields = same ? [...area.querySelectorAll("input")] : [];
    const sent = same && area.querySelector("form[data-submitted]");
    const focused = document.activeElement as HTMLInputElement;
    area.removeAttribute("data-frame");
    area.replaceChildren();
    draw();
    const drawn = area.querySelectorAll("input");
    for (const [i, field] of fields.entries()) drawn[i]?.replaceWith(field);
    if (fields.includes(focused)) focused.focus();
    return () => {
      for (const field of fields) {
        if (field.value) field.dispatchEvent(new Event("input", { bubbles: true }));
      }
      if (sent)
        area.querySelector("form")?.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    };
  }
}
