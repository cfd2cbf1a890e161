// The token request's record: the account name and the lowercased password go out, the access
// token comes back. One record for the app's life, reused by every sign-in.
import { asText } from "../core/utils/string";
import { Model, type ModelOptions } from "../framework/model";
import type { SyncRequest } from "../framework/sync";
import { digestLoaded, loadDigest, token } from "../sync/api/account";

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

  /** The token request, sent once the password digest's code is there. */
  override fetch(options: ModelOptions<this> = {}): void {
    this.afterDigest(() => super.fetch(options), options);
  }

  /** A save sends the same token request. */
  override save(attrs?: Partial<LoginAttributes>, options: ModelOptions<this> = {}): boolean {
    if (attrs) this.set(attrs);
    this.afterDigest(() => super.save(undefined, options), options);
    return true;
  }

  /** Runs `send` once the digest's code is there: at once when it is, else when it arrives. */
  private afterDigest(send: () => unknown, options: ModelOptions<this>): void {
    if (digestLoaded()) {
      send();
      return;
    }
    loadDigest().then(send, (err: unknown) => {
      const failure = {
        status: 0,
        statusText: err instanceof Error ? err.message : String(err),
        responseText: "",
      };
      this.trigger("error", this, failure);
      options.error?.(this, failure, options);
    });
  }

  /** Whatever the operation, the token request for the name and password as typed. */
  protected override request(): SyncRequest {
    return token(asText(this.get("username")), asText(this.get("password")));
  }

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
