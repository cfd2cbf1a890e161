// The customer's account manager and the provider's departments, read from "/account/manager".
// Each answer is merged in, so a field an answer leaves out keeps the value held before.
import { Model } from "../framework/model";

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

export class AccountManager extends Model<AccountManagerAttributes> {
  override url = "/account/manager";
}

export default AccountManager;
