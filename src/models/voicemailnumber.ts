// A voicemail box, an entry of the list read from "/voicemails".
import { isPlainObject, Model } from "../framework/model";

export type VoicemailNumberAttributes = {
  number: string;
  /** The customer's name for the number. */
  alias?: string;
  /** How many messages the box holds, shown as sent. */
  voicemails: number | string;
};

export class VoicemailNumber extends Model<VoicemailNumberAttributes> {
  override defaults(): Partial<VoicemailNumberAttributes> {
    return { number: "", voicemails: 0 };
  }

  /** Text and counts as sent; anything else counts as absent. */
  override parse(reply: unknown): Partial<VoicemailNumberAttributes> {
    if (!isPlainObject(reply)) return {};
    const attrs: Partial<VoicemailNumberAttributes> = {};
    const { number, alias, voicemails } = reply;
    if (typeof number === "string" || typeof number === "number") attrs.number = String(number);
    if (typeof alias === "string") attrs.alias = alias;
    if ((typeof voicemails === "number" && Number.isFinite(voicemails)) || typeof voicemails === "string")
      attrs.voicemails = voicemails;
    return attrs;
  }
}

export default VoicemailNumber;
