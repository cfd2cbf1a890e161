// Voicemail and fax: the voicemail boxes, a box's messages, and the faxes received.
import type { SyncRequest } from "../../framework/sync";
import { get, joinPath, segment } from "./request";

/** The account's voicemail boxes. */
export const voicemailBoxes = (): SyncRequest => get("/voicemails");

/** The messages of the box of a number. */
export const voicemails = (number: string): SyncRequest => get(joinPath("/voicemails", segment(number)));

/** The faxes received. */
export const faxes = (): SyncRequest => get("/account/faxes");
