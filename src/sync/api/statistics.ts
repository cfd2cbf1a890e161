// Call statistics: this month's figures, each number's calls and the outcomes of a period, the calls
// per day, and a number's call log.
import { isPlainObject } from "../../framework/model";
import type { SyncRequest } from "../../framework/sync";
import { get, joinPath, segment } from "./request";

/** Files each answer of a period read under its period. */
function stamp(period: string) {
  return (reply: unknown): unknown => {
    if (Array.isArray(reply)) {
      for (const item of reply) if (isPlainObject(item)) item.period = period;
    } else if (isPlainObject(reply)) reply.period = period;
    return reply;
  };
}

/** A period's answer, asked with its key ("today" when none is given) and stamped with it. */
function periodRead(path: string, period: string | undefined): SyncRequest {
  const key = period || "today";
  return get(`${path}?filter=${encodeURIComponent(key)}`, stamp(key));
}

/** This month's figures. */
export const monthFigures = (): SyncRequest => get("/prandel");

/** Each number's calls in the period. */
export const numbersInPeriod = (period?: string): SyncRequest => periodRead("/prandel/numbers", period);

/** The outcomes of the period's calls. */
export const outcomesInPeriod = (period?: string): SyncRequest => periodRead("/prandel/outcomes", period);

/** The calls of each of the last days. */
export const callsPerDay = (): SyncRequest => get("/prandel/daily");

/** A number's recent calls. */
export const callLog = (number: string): SyncRequest => get(joinPath("/prandel/numbers", segment(number)));
