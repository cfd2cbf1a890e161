// The configuration of a voicemail-to-email tool: up to three e-mail addresses, by position. On the
// wire it is a JSON array; the save sends the addresses at the non-empty positions, in order.
import { isValid as isValidEmail } from "../../core/domain/email";
import type { Attributes } from "../../framework/model";
import { type FieldError, ToolConfig } from "../tool";

const MAX_EMAILS = 3;
const EMAIL_ERROR = "Email is not a valid email address.";

interface EmailListAttributes extends Attributes {
  /** Positions 0 to 2, in the order received or typed. */
  emails: string[];
}

export class VoicemailToEmail extends ToolConfig<EmailListAttributes> {
  override defaults(): Partial<EmailListAttributes> {
    return { emails: [] };
  }

  /**
   * The configuration is a list of texts. Any other reply (`null`, `{}`, a text, a list of numbers)
   * fails the load, so the editor never opens empty and saves `[]` over the stored addresses.
   */
  override isWellShaped(reply: unknown): boolean {
    return Array.isArray(reply) && reply.every((entry) => typeof entry === "string");
  }

  /**
   * The first three addresses of the array. Entries that are not text, or empty, are left out, so the
   * fields show exactly what a save would send.
   */
  override parse(reply: unknown): Partial<EmailListAttributes> {
    if (!Array.isArray(reply)) return {};
    const emails = reply.filter((entry): entry is string => typeof entry === "string" && entry !== "");
    return { emails: emails.slice(0, MAX_EMAILS) };
  }

  /** The addresses before the first empty position. */
  emailCount(): number {
    const emails = this.emails();
    for (let i = 0; i < MAX_EMAILS; i++) if (!emails[i]) return i;
    return MAX_EMAILS;
  }

  emails(): string[] {
    const emails = this.attributes.emails;
    return Array.isArray(emails) ? emails : [];
  }

  override validate(): FieldError[] | undefined {
    const emails = this.emails();
    const errors: FieldError[] = [];
    for (let n = 0; n < this.emailCount(); n++) {
      if (!isValidEmail(emails[n])) errors.push({ field: `email-${n + 1}`, error: EMAIL_ERROR });
    }
    return errors.length ? errors : undefined;
  }

  /** The addresses held at the first three positions that are not empty. */
  override toJSON(): string[] {
    return this.emails()
      .slice(0, MAX_EMAILS)
      .filter((email) => typeof email === "string" && email !== "");
  }
}

export default VoicemailToEmail;
