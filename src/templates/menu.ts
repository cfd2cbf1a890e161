import { html, nothing, type TemplateResult } from "lit-html";
import { fragment as fragmentOf, type PlainRoute } from "../core/paths";
import { icon } from "./icon";

interface MenuEntry {
  text: string;
  /** The route the entry leads to. */
  route: PlainRoute;
  /** The entry's icon; the disaster-recovery entry's follows the announced state instead. */
  icon: string;
}

const DR_ICON_PREFIX = "icon-disaster-recovery-";

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: "My Prandel", route: "myPrandel", icon: "icon-my-prandel" },
  { text: "My Numbers", route: "myNumbers", icon: "icon-my-numbers" },
  { text: "Voicemails", route: "voicemail", icon: "icon-voicemail" },
  { text: "Fax to Email", route: "faxToEmail", icon: "icon-fax-to-email" },
  { text: "Account Manager", route: "accountManager", icon: "icon-account-manager" },
  { text: "Disaster Recovery", route: "disasterRecovery", icon: `${DR_ICON_PREFIX}unavailable` },
  { text: "Favourites", route: "favourites", icon: "icon-favourite" },
  { text: "Logout", route: "logout", icon: "icon-logout" },
];

interface MenuData {
  /** The disaster-recovery state last announced. */
  drState: string;
  /** The fragment shown now, to mark its entry. */
  fragment: string;
}

/**
 * The heading, then one link per entry in order. "Logout" stands apart at the foot, outside the list
 * that scrolls, so with large text it is in view however many lines the entries above it take.
 */
export function menuLayout({ drState, fragment }: MenuData): TemplateResult {
  const entry = (entry: MenuEntry) => {
    const name = entry.route === "disasterRecovery" ? `${DR_ICON_PREFIX}${drState}` : entry.icon;
    const to = fragmentOf(entry.route);
    // The entry's own screen or one reached from it.
    const current = fragment === to || fragment.startsWith(`${to}/`);
    return html`<li class="menu-item menu-item-${to}">
      <a class="menu-link" href="#${to}" aria-current=${current ? "page" : nothing}>
        ${icon(name, "menu-icon")}<span class="menu-text">${entry.text}</span>
      </a>
    </li>`;
  };
  const foot = (entry: MenuEntry) => entry.route === "logout";
  return html`<h2 class="menu-heading" id="menu-heading">My Corvane App</h2>
    <ul class="menu-list scrollable" aria-labelledby="menu-heading">
      ${MENU_ENTRIES.filter((e) => !foot(e)).map(entry)}
    </ul>
    <ul class="menu-list menu-foot" aria-labelledby="menu-heading">${MENU_ENTRIES.filter(foot).map(entry)}</ul>`;
}
