// The element-owning base of screens, components and dialogues, with declared control handlers:
// a map of "event selector" to the view's own method, bound by delegation on the element.
import { Events } from "./events";

/**
 * A control handler, one of the view's methods, run with the view as `this` and given the event and
 * the matched control. Written as a method's type so that a handler may take the narrower event its
 * control sends (a `SubmitEvent`, an `InputEvent`).
 */
type ControlHandler = { handle(event: Event, control: Element): void }["handle"];
export type ControlMap = Record<string, ControlHandler>;

// Events that do not bubble are caught on the way down instead.
const CAPTURED = new Set(["focus", "blur", "load", "error", "mouseenter", "mouseleave"]);

export class View extends Events {
  el: HTMLElement;
  private delegation: AbortController | undefined;

  constructor(el?: HTMLElement) {
    super();
    this.el = el ?? document.createElement("div");
  }

  /** The declared control handlers; "click" alone binds to the element itself. */
  controls(): ControlMap {
    return {};
  }

  setElement(el: HTMLElement): this {
    const wasBound = this.delegation !== undefined;
    this.undelegateControls();
    this.el = el;
    if (wasBound) this.delegateControls();
    return this;
  }

  $<E extends Element = HTMLElement>(selector: string): E | null {
    return this.el.querySelector<E>(selector);
  }

  $$<E extends Element = HTMLElement>(selector: string): E[] {
    return [...this.el.querySelectorAll<E>(selector)];
  }

  /** Binds the declared control handlers, replacing an earlier binding. */
  delegateControls(map: ControlMap = this.controls()): this {
    this.undelegateControls();
    const controller = new AbortController();
    this.delegation = controller;
    for (const [key, handler] of Object.entries(map)) {
      const space = key.indexOf(" ");
      const type = space < 0 ? key : key.slice(0, space);
      const selector = space < 0 ? "" : key.slice(space + 1).trim();
      const method = handler.bind(this);
      this.el.addEventListener(
        type,
        (event) => {
          if (!selector) return method(event, this.el);
          const target = event.target instanceof Element ? event.target : null;
          const control = target?.closest(selector);
          if (control && this.el.contains(control)) method(event, control);
        },
        { signal: controller.signal, capture: CAPTURED.has(type) },
      );
    }
    return this;
  }

  undelegateControls(): this {
    this.delegation?.abort();
    this.delegation = undefined;
    return this;
  }

  remove(): this {
    this.undelegateControls();
    this.stopListening();
    this.el.remove();
    return this;
  }
}
