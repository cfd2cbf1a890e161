// The token request's record: the account name and the lowercased password go out, the access
// token comes back. One record for the app's life, reused by every sign-in.
import { Model } from "../framework/model";

interface LoginAttributes {
  /** The account name, as typed. */
  username?: string;
  /** The password as typed, turned to lowercase; the API client sends only its digest. */
  password?: string;
  /** The access token from the token request's reply. */
  token?: string;
  /** Further members of the reply become attributes too; nothing reads them. */
  [field: string]: unknown;
}

export class Login extends Model<LoginAttributes> {
  override url = "/auth/token";

  /** The reply's token, when it is usable text. */
  replyToken(): string | undefined {
    const token = this.get("token");
    return typeof token === "string" && token !== "" ? token : undefined;
  }

  /** Drops the password and the token, so neither lingers here once the session has the token. */
  forgetSecrets(): void {
    this.unset("password", { silent: true });
    this.unset("token", { silent: true });
  }
}

export const login = new Login();

export default login;
