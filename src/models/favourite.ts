// A favourite phone number with its alias, kept by the API under "/account/favourites". It can
// remember its number and alias before an edit and put them back when the edit is discarded.
import { isValid as isValidNumber } from "../core/domain/phonenumber";
import { Model } from "../framework/model";
import type { SyncMethod, SyncRequest } from "../framework/sync";
import { favourite } from "../sync/api/account";

interface FavouriteAttributes {
  /** As the API assigns it; absent until the favourite is stored. */
  id?: number | string;
  number?: string;
  label?: string;
  /** Undo memory: `number` before the pending edit. */
  savedNumber?: string;
  /** Undo memory: `label` before the pending edit. */
  savedLabel?: string;
  /** Any further field the API gave the favourite stays as it came. */
  [field: string]: unknown;
}

/** The plain-data form screens and dialogues receive: the attributes plus the local identity. */
export type FavouriteData = FavouriteAttributes & { cid: string };

export const NUMBER_MESSAGE = "A valid number is required";
export const LABEL_MESSAGE = "An alias is required";
/** The longest alias the API keeps; a longer one would be refused on saving. */
const MAX_LABEL_LENGTH = 100;
export const LABEL_LENGTH_MESSAGE = `An alias can be at most ${MAX_LABEL_LENGTH} characters long`;

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export class Favourite extends Model<FavouriteAttributes> {
  override url = "/account/favourites";

  protected override request(method: SyncMethod): SyncRequest {
    return favourite(method, this);
  }
  // Kept by the favourite screens' writes (views/favourites/saving).
  /** The number and alias the API last confirmed: "Discard" goes back to them. */
  declare confirmed?: { number?: string; label?: string };
  /** Sent as "Idempotency-Key" with every create of this favourite, so that one sent again stores nothing twice. */
  declare createKey?: string;
  /** Set when a save failed without a clear refusal (no answer came), so it may have been stored all the same. */
  declare mayBeStored?: boolean;

  /** Nothing when the current number and alias are acceptable, else the messages, number first. */
  override validate(): string[] | undefined {
    const messages: string[] = [];
    if (!isValidNumber(this.get("number"))) messages.push(NUMBER_MESSAGE);
    const label = this.get("label");
    if (!isPresent(label) || label === "") messages.push(LABEL_MESSAGE);
    else if (typeof label === "string" && Array.from(label).length > MAX_LABEL_LENGTH)
      messages.push(LABEL_LENGTH_MESSAGE);
    return messages.length ? messages : undefined;
  }

  /** Remembers the number and alias as they are now; an absent value is remembered as absent. */
  saveState(): this {
    this.keep("savedNumber", this.get("number"));
    this.keep("savedLabel", this.get("label"));
    return this;
  }

  /** Puts back what `saveState` remembered; where nothing was remembered the current value stays. */
  restoreState(): this {
    const savedNumber = this.get("savedNumber");
    if (isPresent(savedNumber)) {
      this.set("number", savedNumber);
      this.unset("savedNumber");
    }
    const savedLabel = this.get("savedLabel");
    if (isPresent(savedLabel)) {
      this.set("label", savedLabel);
      this.unset("savedLabel");
    }
    return this;
  }

  override toJSON(): FavouriteData {
    return { ...this.attributes, cid: this.cid };
  }

  private keep(key: "savedNumber" | "savedLabel", value: string | undefined): void {
    if (isPresent(value)) this.set(key, value);
    else this.unset(key);
  }
}
