// The shape of one seeded account, shared by the seed and each account's data.
import type { MANAGER, NumberSeed, ToolSeed } from "./account.ts";
import type { FaxSeed, VoicemailSeed } from "./messages.ts";

/** Everything one account starts with. */
export interface AccountSeed {
  id: number;
  name: string;
  password: string;
  company: string;
  drState: "enabled" | "disabled" | "unavailable";
  numbers: NumberSeed[];
  /** Each number's routing tools; tool ids are unique across all accounts. */
  tools: Record<string, ToolSeed[]>;
  /** Numbers that have a voicemail box, in list order. */
  voicemailBoxes: string[];
  voicemails: VoicemailSeed[];
  faxes: FaxSeed[];
  favourites: { number: string; label: string }[];
  manager: typeof MANAGER;
}
