// The header bar over the screens. Screens drive it only through the bus: which header type to show,
// the title, whether a back control replaces the menu control, and the header actions at the right.
// A new type redraws the bar from that type's layout, which drops the title, back control and actions
// of the screen before; with the same type each later event replaces only its own part.
//
// A screen sends its header events one after another as it activates; the bar is drawn once for all
// of them, at the end of the current task (before the next frame), and not at all when nothing
// changed. The title takes the room the controls leave through the stylesheet's flex layout, so
// nothing is measured.
import { render, type TemplateResult } from "lit-html";
import { bus } from "../framework/events";
import type { ControlMap } from "../framework/view";
import { defaultHeader } from "../templates/headers/default";
import { splashHeader } from "../templates/headers/splash";
import { unauthorisedHeader } from "../templates/headers/unauthorised";
import { type BackOptions, BaseView, type HeaderAction, type HeaderType } from "./base";
import { userBack } from "./leaving";

export const DEFAULT_TITLE = "My Corvane";
const HEADER_TYPES: readonly HeaderType[] = ["default", "splash", "unauthorised"];
const DEFAULT_BACK: BackOptions = { css: "icon-back", text: "" };

const LAYOUTS: Record<HeaderType, (header: HeaderView) => TemplateResult> = {
  default: (header) =>
    defaultHeader({
      title: header.titleText,
      hasBack: header.hasBackControl,
      backCss: header.backControl.css,
      backText: header.backControl.text,
      actions: header.actions,
      actionsEnabled: header.headerActionsEnabled,
    }),
  splash: () => splashHeader(),
  unauthorised: () => unauthorisedHeader(),
};

const sameActions = (a: readonly HeaderAction[], b: readonly HeaderAction[]) =>
  a.length === b.length && a.every((action, i) => action === b[i]);

export class HeaderView extends BaseView {
  override isComponent = true;

  currentType: HeaderType = "default";
  actions: HeaderAction[] = [];
  headerActionsEnabled = true;
  titleText = DEFAULT_TITLE;
  hasBackControl = false;
  backControl: BackOptions = DEFAULT_BACK;
  /** A draw is due at the end of the current task. */
  private drawPending = false;
  private disposed = false;

  constructor(el: HTMLElement | null = document.getElementById("header")) {
    super(el ?? document.createElement("header"));
    // The page's own drawing of the bar (index.html) gives way to the layouts; the first screen draws
    // its type in this same task, so no frame ever shows the difference.
    if (this.el.hasAttribute("data-frame")) {
      this.el.removeAttribute("data-frame");
      this.el.replaceChildren();
    }
    this.listenTo(bus, "header:show", (type) => {
      this.setTemplate(type);
      this.el.hidden = false;
    });
    this.listenTo(bus, "header:title", (text) => this.setTitle(text));
    this.listenTo(bus, "header:back", (flag, options) => this.setBack(flag, options));
    this.listenTo(bus, "header:actions", (list) => this.setActions(list));
    this.listenTo(bus, "header:actionsEnabled", (flag) => this.changeActionsEnabledState(flag));
  }

  override controls(): ControlMap {
    return {
      "click .header-menu": this.toggleMenu,
      "click .header-back": this.back,
      "click .header-action": this.selectedAction,
    };
  }

  override template(): TemplateResult {
    return LAYOUTS[this.currentType](this);
  }

  override beforeActive(): void {
    this.markType();
  }

  /** Draws the layout of a new type afresh; the type already shown changes nothing. */
  setTemplate(type: HeaderType): void {
    if (type === this.currentType) return;
    this.currentType = type;
    this.titleText = DEFAULT_TITLE;
    this.hasBackControl = false;
    this.backControl = DEFAULT_BACK;
    this.actions = [];
    this.headerActionsEnabled = true;
    this.markType();
    this.draw();
  }

  /** An empty or absent title keeps the title shown. */
  setTitle(text: string | undefined): void {
    if (!text || text === this.titleText) return;
    this.titleText = text;
    this.draw();
  }

  setBack(flag: boolean, options: BackOptions = DEFAULT_BACK): void {
    const same =
      this.hasBackControl === flag &&
      this.backControl.css === options.css &&
      this.backControl.text === options.text;
    if (same) return;
    this.hasBackControl = flag;
    this.backControl = options;
    this.draw();
  }

  /** A new list of actions, enabled whatever the list before was. */
  setActions(list: readonly HeaderAction[]): void {
    const actions = [...list];
    // A screen sends its list again after each render; the same list enabled changes nothing.
    if (this.headerActionsEnabled && sameActions(actions, this.actions)) return;
    this.actions = actions;
    this.headerActionsEnabled = true;
    this.draw();
  }

  /** Disabled actions show faded and ignore taps. */
  changeActionsEnabledState(flag: boolean): void {
    if (this.headerActionsEnabled === flag) return;
    this.headerActionsEnabled = flag;
    this.draw();
  }

  selectedAction(event: Event, control: Element): void {
    event.preventDefault();
    if (!this.headerActionsEnabled) return;
    const action = this.actions[Number(control.getAttribute("data-index"))];
    if (action?.event) bus.trigger(action.event);
  }

  back(event: Event): void {
    event.preventDefault();
    userBack();
  }

  toggleMenu(event: Event): void {
    event.preventDefault();
    bus.trigger("menu:toggle");
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
    this.undelegateControls();
  }

  /** Draws a change due now instead of at the end of the task. */
  flush(): void {
    if (!this.drawPending) return;
    this.drawPending = false;
    // Controls are delegated on the bar's element at activation; redrawing its content keeps them.
    if (!this.disposed) render(this.template(), this.el);
  }

  /** Tells the header and the container area below which type is shown. */
  private markType(): void {
    const views = document.getElementById("views");
    for (const el of [this.el, views]) {
      if (!el) continue;
      for (const type of HEADER_TYPES) el.classList.toggle(`header-${type}`, type === this.currentType);
    }
  }

  /** Asks for the bar to be drawn with every change of this task; lit-html updates it in place. */
  private draw(): void {
    if (this.drawPending) return;
    this.drawPending = true;
    queueMicrotask(() => this.flush());
  }
}

export default HeaderView;
