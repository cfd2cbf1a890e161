// One of the account's telephone numbers with its call plan, as the numbers list returns it. It is
// only ever read: it lives inside the numbers list and is never fetched or saved on its own.
import { type Attributes, Model } from "../framework/model";

export interface MyNumberAttributes extends Attributes {
  number?: string;
  alias?: string;
  call_plan_type?: string;
  features?: string[];
  missed_call_alerts?: string[];
  routing?: string[];
  extra_info?: string;
}

/** A list field as texts: an absent list, or anything but a list, is an empty one. */
export function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry) => entry !== undefined && entry !== null).map((entry) => String(entry));
}

export class MyNumber extends Model<MyNumberAttributes> {
  // Served by nothing: the record is never requested on its own.
  override url = "/my-number";

  /** A number given as a JSON number is kept as its text, so that it matches, shows and builds paths. */
  override parse(reply: unknown): Partial<MyNumberAttributes> {
    const attrs = super.parse(reply);
    const number = attrs.number as unknown;
    return typeof number === "number" ? { ...attrs, number: String(number) } : attrs;
  }
}

export default MyNumber;
