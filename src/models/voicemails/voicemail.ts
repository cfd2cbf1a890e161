// A voicemail message, an entry of one box's list read from "/voicemails/<number>".
import { missingDateTime } from "../../core/utils/formatted";
import { isPlainObject, Model } from "../../framework/model";

export type VoicemailAttributes = {
  /** The caller's number. */
  from: string;
  received: string;
  /** Where the recording is fetched for playback. */
  file: string;
  formattedDate?: string;
  formattedTime?: string;
};

const TEXTS = ["from", "received", "file", "formattedDate", "formattedTime"] as const;

export class Voicemail extends Model<VoicemailAttributes> {
  override defaults(): Partial<VoicemailAttributes> {
    return { from: "", received: "", file: "" };
  }

  /** Only text is taken (a caller's number may come as a number); anything else counts as absent. */
  override parse(reply: unknown): Partial<VoicemailAttributes> {
    if (!isPlainObject(reply)) return {};
    const attrs: Partial<VoicemailAttributes> = {};
    for (const key of TEXTS) {
      const value = reply[key];
      if (typeof value === "string") attrs[key] = value;
      else if (key === "from" && typeof value === "number") attrs[key] = String(value);
    }
    return attrs;
  }

  /** Sets the shown date and time from `received` where they are absent or empty. */
  formatReceived(): void {
    this.set(missingDateTime(this.attributes, this.get("received")), { silent: true });
  }
}

export default Voicemail;
