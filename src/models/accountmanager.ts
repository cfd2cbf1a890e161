// The customer's account manager and the provider's departments, read from "/account/manager".
// Each answer is merged in, so a field an answer leaves out keeps the value held before.
import { isPlainObject, Model } from "../framework/model";
import type { SyncRequest } from "../framework/sync";
import { accountManager } from "../sync/api/account";

export interface AccountManagerAttributes {
  /** Address of the manager's photo; no photo is shown when absent or empty. */
  photo?: string;
  full_name?: string;
  direct_dial?: string;
  email?: string;
  customer_services?: string;
  accounts?: string;
  out_of_hours?: string;
  [field: string]: unknown;
}

/** The fields the card shows; a reply holding none of them is no account manager. */
const FIELDS = [
  "photo",
  "full_name",
  "direct_dial",
  "email",
  "customer_services",
  "accounts",
  "out_of_hours",
];

export class AccountManager extends Model<AccountManagerAttributes> {
  override url = "/account/manager";

  protected override request(): SyncRequest {
    return accountManager();
  }

  /**
   * One object with at least one of the card's fields, each of them a text where sent; `null`, `[]`,
   * `{}` or `{"full_name": 5}` fail the load.
   */
  override isWellShaped(reply: unknown): boolean {
    if (!isPlainObject(reply)) return false;
    const sent = FIELDS.filter((field) => reply[field] !== undefined && reply[field] !== null);
    return sent.length > 0 && sent.every((field) => typeof reply[field] === "string");
  }
}

export default AccountManager;
