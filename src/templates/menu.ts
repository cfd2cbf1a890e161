import { html, nothing, type TemplateResult } from "lit-html";
import { icon } from "./icon";

export interface MenuEntry {
  text: string;
  fragment: string;
  /** The entry's icon; the disaster-recovery entry's follows the announced state instead. */
  icon: string;
}

export const DR_ICON_PREFIX = "icon-disaster-recovery-";

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: "My Prandel", fragment: "my-prandel", icon: "icon-my-prandel" },
  { text: "My Numbers", fragment: "my-numbers", icon: "icon-my-numbers" },
  { text: "Voicemails", fragment: "voicemail", icon: "icon-voicemail" },
  { text: "Fax to Email", fragment: "fax-to-email", icon: "icon-fax-to-email" },
  { text: "Account Manager", fragment: "account-manager", icon: "icon-account-manager" },
  { text: "Disaster Recovery", fragment: "disaster-recovery", icon: `${DR_ICON_PREFIX}unavailable` },
  { text: "Favourites", fragment: "favourites", icon: "icon-favourite" },
  { text: "Logout", fragment: "logout", icon: "icon-logout" },
];

export interface MenuData {
  /** The disaster-recovery state last announced. */
  drState: string;
  /** The fragment shown now, to mark its entry. */
  fragment: string;
}

function isCurrent(entry: MenuEntry, fragment: string): boolean {
  return fragment === entry.fragment || fragment.startsWith(`${entry.fragment}/`);
}

/** The heading, then one link per entry in order. */
export function menuLayout({ drState, fragment }: MenuData): TemplateResult {
  return html`<h2 class="menu-heading" id="menu-heading">My Corvane App</h2>
    <ul class="menu-list" aria-labelledby="menu-heading">
      ${MENU_ENTRIES.map((entry) => {
        const name = entry.fragment === "disaster-recovery" ? `${DR_ICON_PREFIX}${drState}` : entry.icon;
        return html`<li class="menu-item menu-item-${entry.fragment}">
          <a class="menu-link" href="#${entry.fragment}" aria-current=${isCurrent(entry, fragment) ? "page" : nothing}>
            ${icon(name, "menu-icon")}<span class="menu-text">${entry.text}</span>
          </a>
        </li>`;
      })}
    </ul>`;
}
