// The header bar over the screens. Screens drive it only through the bus: which header type to show,
// the title, whether a back control replaces the menu control, and the header actions at the right.
// A new type redraws the bar from that type's layout, which drops the title, back control and actions
// of the screen before; with the same type each later event replaces only its own part.
import { render, type TemplateResult } from "lit-html";
import { bus } from "../framework/events";
import type { ControlMap } from "../framework/view";
import { defaultHeader } from "../templates/headers/default";
import { splashHeader } from "../templates/headers/splash";
import { unauthorisedHeader } from "../templates/headers/unauthorised";
import { type BackOptions, BaseView, type HeaderAction, type HeaderType } from "./base";

export const DEFAULT_TITLE = "My Corvane";
export const HEADER_TYPES: readonly HeaderType[] = ["default", "splash", "unauthorised"];
const DEFAULT_BACK: BackOptions = { css: "icon-back", text: "" };
/** Space kept free beside the title, in addition to the controls and actions. */
const TITLE_SPARE = 10;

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

function isHeaderType(type: unknown): type is HeaderType {
  return HEADER_TYPES.includes(type as HeaderType);
}

function isAction(entry: unknown): entry is HeaderAction {
  return entry !== null && typeof entry === "object" && typeof (entry as HeaderAction).event === "string";
}

export class HeaderView extends BaseView {
  override isComponent = true;

  currentType: HeaderType = "default";
  actions: HeaderAction[] = [];
  headerActionsEnabled = true;
  titleText = DEFAULT_TITLE;
  hasBackControl = false;
  backControl: BackOptions = DEFAULT_BACK;
  private readonly windowBindings = new AbortController();

  constructor(el: HTMLElement | null = document.getElementById("header")) {
    super(el ?? document.createElement("header"));
    this.listenTo(bus, "header:show", (type: unknown) => {
      this.setTemplate(type);
      this.el.hidden = false;
    });
    this.listenTo(bus, "header:title", (text: unknown) => this.setTitle(text));
    this.listenTo(bus, "header:back", (flag: unknown, options?: Partial<BackOptions>) =>
      this.setBack(flag, options),
    );
    this.listenTo(bus, "header:actions", (list: unknown) => this.setActions(list));
    this.listenTo(bus, "header:actionsEnabled", (flag: unknown) => this.changeActionsEnabledState(flag));
    window.addEventListener("resize", () => this.calculateTitleWidth(), {
      signal: this.windowBindings.signal,
    });
  }

  override controls(): ControlMap {
    return {
      "click .header-menu": "toggleMenu",
      "click .header-back": "back",
      "click .header-action": "selectedAction",
    };
  }

  override template(): TemplateResult {
    return LAYOUTS[this.currentType](this);
  }

  override beforeActive(): void {
    this.markType();
  }

  override render(): this {
    super.render();
    this.calculateTitleWidth();
    return this;
  }

  /** Draws the layout of a new type afresh; the type already shown changes nothing. */
  setTemplate(type: unknown): void {
    const next = isHeaderType(type) ? type : "default";
    if (next === this.currentType) return;
    this.currentType = next;
    this.titleText = DEFAULT_TITLE;
    this.hasBackControl = false;
    this.backControl = DEFAULT_BACK;
    this.actions = [];
    this.headerActionsEnabled = true;
    this.markType();
    this.render();
  }

  /** An empty or absent title keeps the title shown. */
  setTitle(text: unknown): void {
    if (text === undefined || text === null || text === "") return;
    this.titleText = String(text);
    this.draw();
  }

  setBack(flag: unknown, options?: Partial<BackOptions>): void {
    this.hasBackControl = Boolean(flag);
    this.backControl = {
      css: options?.css ?? DEFAULT_BACK.css,
      text: options?.text ?? DEFAULT_BACK.text,
    };
    this.draw();
    this.calculateTitleWidth();
  }

  /** A new list of actions, enabled whatever the list before was. */
  setActions(list: unknown): void {
    this.clearActions();
    this.actions = Array.isArray(list) ? list.filter(isAction) : [];
    this.draw();
    this.calculateTitleWidth();
  }

  clearActions(): void {
    this.actions = [];
    this.headerActionsEnabled = true;
    this.draw();
  }

  /** Disabled actions show faded and ignore taps. */
  changeActionsEnabledState(flag: unknown): void {
    this.headerActionsEnabled = Boolean(flag);
    this.draw();
  }

  /** The title takes the width the controls and actions leave, less a little spare room. */
  calculateTitleWidth(): void {
    if (this.currentType !== "default") return;
    const bar = this.$(".header-bar");
    const title = this.$(".header-title");
    if (!bar || !title) return;
    const left = this.$(".header-left")?.offsetWidth ?? 0;
    const actions = this.$(".header-actions")?.offsetWidth ?? 0;
    title.style.width = `${Math.max(0, bar.clientWidth - actions - left - TITLE_SPARE)}px`;
  }

  selectedAction(event: Event, control: Element): void {
    event.preventDefault();
    if (!this.headerActionsEnabled) return;
    const action = this.actions[Number(control.getAttribute("data-index"))];
    if (action?.event) bus.trigger(action.event);
  }

  back(event: Event): void {
    event.preventDefault();
    bus.trigger("approuter:back");
  }

  toggleMenu(event: Event): void {
    event.preventDefault();
    bus.trigger("menu:toggle");
  }

  dispose(): void {
    this.stopListening();
    this.undelegateControls();
    this.windowBindings.abort();
  }

  /** Tells the header and the container area below which type is shown. */
  private markType(): void {
    const views = document.getElementById("views");
    for (const el of [this.el, views]) {
      if (!el) continue;
      for (const type of HEADER_TYPES) el.classList.toggle(`header-${type}`, type === this.currentType);
    }
  }

  /** Updates the bar in place for a change of one of its parts. */
  private draw(): void {
    render(this.template(), this.el);
  }
}

export default HeaderView;
