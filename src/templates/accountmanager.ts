import { html, nothing, type TemplateResult } from "lit-html";
import { formatPhone } from "../core/utils/phone";
import type { AccountManagerAttributes } from "../models/accountmanager";

interface AccountManagerData extends Partial<AccountManagerAttributes> {
  privacyPolicyUrl: string;
}

/** A field as shown: text and numbers as they came, anything else (or nothing) as empty text. */
function shown(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** The item's title above its value, the value a link for the phone to dial or mail. */
function item(title: string, scheme: "tel:" | "mailto:", value: unknown): TemplateResult {
  const text = shown(value);
  return html`<div class="manager-item">
    <h3 class="manager-item-title">${title}</h3>
    <a class="manager-item-value" href="${scheme}${text}">${scheme === "tel:" ? formatPhone(text) : text}</a>
  </div>`;
}

/** The manager with photo and name, the numbers and address to reach them, and the privacy policy. */
export function accountManagerLayout(data: AccountManagerData): TemplateResult {
  const photo = shown(data.photo);
  const name = shown(data.full_name);
  return html`<div class="account-manager">
    <div class="manager-card">
      <div class="manager-heading">
        ${photo ? html`<img class="manager-photo" src=${photo} alt=${name} width="72" height="72" />` : nothing}
        <h2 class="manager-name">${name}</h2>
      </div>
      ${item("Direct Dial", "tel:", data.direct_dial)}
      <hr class="manager-rule" />
      ${item("Email", "mailto:", data.email)}
      ${item("Customer Services", "tel:", data.customer_services)}
      ${item("Accounts", "tel:", data.accounts)}
      ${item("Out of Hours", "tel:", data.out_of_hours)}
      <hr class="manager-rule" />
      <p class="manager-privacy"><a class="privacy-policy" href=${data.privacyPolicyUrl}>Privacy Policy</a></p>
    </div>
  </div>`;
}
