// The configurations of the routing tools: a body schema per tool type and the checks a schema cannot
// express. `storedForm` turns a checked body into what is kept and read back.
import { badRequest } from "../lib/errors.ts";
import { phoneNumber as phone, plainText } from "../lib/fields.ts";
import { count, fields, flag, listOf, text } from "../lib/replies.ts";

/** A duration as the editors send it: a number, or the text of the Duration field. */
const duration = { anyOf: [{ type: "number" }, { type: "string", maxLength: 32 }] } as const;
/** Local part, "@", then a dotted domain ending in two or more letters, or a bracketed IPv4 address. */
const EMAIL =
  "^[^\\r\\n\\u2028\\u2029]+@(?:\\[[0-9]{1,3}(?:\\.[0-9]{1,3}){3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})$";
const email = { type: "string", maxLength: 254, pattern: EMAIL } as const;
/** A time of day as HHMM without separator, a number or a text of digits ("900", "0", 1730); an
 * emptied time field sends "", which counts as 00:00. */
const hhmm = {
  anyOf: [
    { type: "integer", minimum: 0, maximum: 2359 },
    { type: "string", pattern: "^[0-9]{0,4}$" },
  ],
};
const wholeNumber = (minimum: number, maximum: number) => ({ type: "integer", minimum, maximum }) as const;
const optionId = { type: "string", minLength: 1, maxLength: 64 } as const;

const emailList = { type: "array", maxItems: 3, items: email } as const;

export const CONFIG_SCHEMAS = {
  voicemail: emailList,
  fax2email: emailList,
  target: {
    type: "object",
    required: ["target_number", "ring_duration"],
    properties: { target_number: phone, ring_duration: duration },
  },
  timezone: {
    type: "array",
    // Seven days as a rule; a stored timetable of fewer days comes back with as many (storedForm).
    minItems: 1,
    maxItems: 7,
    items: {
      type: "object",
      required: ["day", "day_name", "enabled", "start", "finish"],
      properties: {
        day: { type: "string", maxLength: 16 },
        day_name: { type: "string", maxLength: 32 },
        enabled: { type: "boolean" },
        start: hhmm,
        finish: hhmm,
      },
    },
  },
  simultaneous: {
    type: "object",
    required: ["target_numbers", "ring_duration"],
    properties: { target_numbers: { type: "array", maxItems: 7, items: phone }, ring_duration: duration },
  },
  ratio: {
    type: "object",
    required: ["target_numbers", "ring_duration"],
    properties: {
      ring_duration: duration,
      target_numbers: {
        type: "array",
        minItems: 1,
        maxItems: 10,
        items: {
          type: "object",
          required: ["number", "percentage"],
          properties: { number: phone, percentage: wholeNumber(0, 100) },
        },
      },
    },
  },
  queue: {
    type: "object",
    additionalProperties: false,
    required: [
      "target_number",
      "alternate_number",
      "ring_duration",
      "max_calls",
      "max_queue_size",
      "apology_interval",
      "hold_music",
      "apology_mode",
      "outdial_type",
    ],
    properties: {
      target_number: phone,
      // Empty, or a number (storedForm checks its length).
      alternate_number: { ...phone, minLength: 0 },
      ring_duration: wholeNumber(0, 300),
      max_calls: wholeNumber(1, 99),
      max_queue_size: wholeNumber(0, 100),
      apology_interval: wholeNumber(30, 360),
      hold_music: optionId,
      apology_mode: optionId,
      outdial_type: optionId,
    },
  },
  // The menu option record is saved whole: its description and whether it is the default option.
  menuoption: {
    type: "object",
    additionalProperties: false,
    required: ["description", "default"],
    properties: { description: plainText(200), default: { type: "boolean" } },
  },
} as const;

export type ConfigType = keyof typeof CONFIG_SCHEMAS;
export const CONFIG_TYPES = Object.keys(CONFIG_SCHEMAS) as ConfigType[];
/** Tool types without an editor of their own (and types the app does not know) take any JSON object. */
export const ANY_OBJECT_SCHEMA = { type: "object" } as const;

/**
 * Where a body may carry fields besides those named (a target's `withhold_cli`), they are kept and
 * read back, and the app sends them again with its next save: its reply must not drop them.
 */
const keepingOthers = <S extends object>(schema: S) => ({ ...schema, additionalProperties: true }) as const;
const durationReply = { anyOf: [{ type: "number" }, text] } as const;
const timeReply = { anyOf: [count, text] } as const;
const emailsReply = listOf(text);

/** What a configuration read or save answers: the stored form of each type. */
export const CONFIG_REPLIES: Record<ConfigType, object> = {
  voicemail: emailsReply,
  fax2email: emailsReply,
  target: keepingOthers(fields({ target_number: text, ring_duration: durationReply })),
  timezone: listOf(
    keepingOthers(fields({ day: text, day_name: text, enabled: flag, start: timeReply, finish: timeReply })),
  ),
  simultaneous: keepingOthers(fields({ target_numbers: listOf(text), ring_duration: durationReply })),
  ratio: keepingOthers(
    fields({
      ring_duration: durationReply,
      target_numbers: listOf(keepingOthers(fields({ number: text, percentage: count }))),
    }),
  ),
  // Built whole by storedForm, with each option's label beside its id.
  queue: fields({
    target_number: text,
    alternate_number: text,
    ring_duration: count,
    max_calls: count,
    max_queue_size: count,
    apology_interval: count,
    hold_music_id: text,
    hold_music_text: text,
    apology_mode_id: text,
    apology_mode_text: text,
    outdial_type_id: text,
    outdial_type_text: text,
  }),
  menuoption: fields({ description: text, default: flag }),
};
/** A type without an editor answers the object it stored, whatever its fields. */
export const ANY_CONFIG_REPLY = keepingOthers({ type: "object" });

/** The duration rule: a number whose whole-number part is 0 to 300. */
function checkDuration(value: unknown, field: string): void {
  const number =
    typeof value === "string" ? (value.trim() === "" ? Number.NaN : Number(value)) : Number(value);
  const whole = Math.trunc(number);
  if (!Number.isFinite(number) || whole < 0 || whole > 300) {
    throw badRequest(`${field} must be a number from 0 to 300.`);
  }
}

function checkTime(value: string | number, field: string): void {
  const n = Number(value);
  if (Math.floor(n / 100) > 23 || n % 100 > 59)
    throw badRequest(`${field} must be a time of day written HHMM.`);
}

export interface QueueOptionLookup {
  label(list: "hold-music" | "apology-modes" | "outdial-types", id: string): string | undefined;
}

type Json = Record<string, unknown>;

/**
 * Checks what the schema cannot and gives the configuration as it is stored and read back. `previous` is
 * the stored configuration (the timetable keeps its days in place).
 */
export function storedForm(
  type: string,
  body: unknown,
  previous: unknown,
  options: QueueOptionLookup,
): unknown {
  switch (type) {
    case "target":
      checkDuration((body as Json).ring_duration, "ring_duration");
      return body;
    case "simultaneous":
      checkDuration((body as Json).ring_duration, "ring_duration");
      return body;
    case "ratio": {
      const config = body as { ring_duration: unknown; target_numbers: { percentage: number }[] };
      checkDuration(config.ring_duration, "ring_duration");
      const total = config.target_numbers.reduce((sum, target) => sum + target.percentage, 0);
      if (total !== 100)
        throw badRequest(`The target percentages must add up to 100 (they add up to ${total}).`);
      return body;
    }
    case "timezone": {
      const days = body as { day: string; start: string | number; finish: string | number }[];
      const before = Array.isArray(previous) ? (previous as { day?: unknown }[]) : [];
      const count = before.length || 7;
      if (days.length !== count) throw badRequest(`The timetable must keep its ${count} days.`);
      days.forEach((day, i) => {
        const expected = before[i]?.day;
        if (expected !== undefined && day.day !== expected) {
          throw badRequest(`Day ${i + 1} must be "${String(expected)}": the seven days stay in their order.`);
        }
        checkTime(day.start, `[${i}].start`);
        checkTime(day.finish, `[${i}].finish`);
      });
      return body;
    }
    case "queue": {
      const q = body as Json & {
        alternate_number: string;
        hold_music: string;
        apology_mode: string;
        outdial_type: string;
      };
      if (q.alternate_number.trim() !== "" && q.alternate_number.length < 7) {
        throw badRequest("alternate_number must be empty or a telephone number of at least 7 characters.");
      }
      const choose = (list: "hold-music" | "apology-modes" | "outdial-types", id: string, field: string) => {
        const label = options.label(list, id);
        if (label === undefined)
          throw badRequest(`${field} "${id}" is not one of the options of /tools/queues/${list}.`);
        return label;
      };
      return {
        target_number: q.target_number,
        alternate_number: q.alternate_number,
        ring_duration: q.ring_duration,
        max_calls: q.max_calls,
        max_queue_size: q.max_queue_size,
        apology_interval: q.apology_interval,
        hold_music_id: q.hold_music,
        hold_music_text: choose("hold-music", q.hold_music, "hold_music"),
        apology_mode_id: q.apology_mode,
        apology_mode_text: choose("apology-modes", q.apology_mode, "apology_mode"),
        outdial_type_id: q.outdial_type,
        outdial_type_text: choose("outdial-types", q.outdial_type, "outdial_type"),
      };
    }
    default:
      return body;
  }
}
