// The demo account: a London firm of solicitors with offices in Manchester, Leeds, Bristol and Cardiff.
// Telephone numbers come from Ofcom's ranges kept for drama and examples, so none of them rings anyone.

export const ACCOUNT = {
  id: 1,
  name: "demo",
  company: "Harbour & Finch Solicitors LLP",
  drState: "disabled",
} as const;

/**
 * One number with its descriptive fields and call volumes. Its tools are kept apart in `TOOLS`,
 * joined only by the number's text.
 */
export interface NumberSeed {
  /**
   * Kept as text, since a numeric value would lose the leading zero. The same text is the key in
   * `TOOLS` and the entry in `VOICEMAIL_BOXES`, so all of them change together; the call history
   * is seeded from it as well, so another number gets other calls.
   */
  number: string;
  /**
   * Can be left out or empty, and the data has both: the Manchester number has no alias at all,
   * the Leeds fax number has "".
   */
  alias?: string;
  call_plan_type: string;
  features: string[];
  /**
   * Mixes e-mail addresses and mobile numbers in one list, as Main Reception does; an empty list
   * means no alerts.
   */
  missed_call_alerts: string[];
  /**
   * Plain names, not references to tools: the Leeds fax number says "Fax to Email" while its tool
   * is described as "Leeds Fax to Email". Renaming a tool in `TOOLS` therefore leaves this list as
   * it was.
   */
  routing: string[];
  /**
   * Left out, empty or several sentences long; the data has all three.
   */
  extra_info?: string;
  /** Average calls on a weekday and on a weekend day, for the generated call history. */
  weekdayCalls: number;
  /**
   * The day's count is this mean times a factor from 0.6 up to 1.4, rounded. A mean of 3 gives 2
   * to 4 calls, a mean of 1 always gives exactly 1, and 0 gives none. The weekday mean works the
   * same way: 22 gives 13 to 31.
   */
  weekendCalls: number;
}

/**
 * The order matters: the larger call history on request goes to the account's first number. Each
 * number here has an entry in `TOOLS`, even if an empty one, as for Cardiff, which also shows a
 * number without features, alerts or routing.
 */
export const NUMBERS: NumberSeed[] = [
  {
    number: "02079460123",
    alias: "Main Reception",
    call_plan_type: "Business Inbound Plus",
    features: ["Call Queue", "Time of Day Routing", "Voicemail to Email", "Call Recording"],
    missed_call_alerts: ["reception@harbourfinch.example", "07700900101"],
    routing: ["Office Hours Routing", "Reception Queue", "Out of Hours Menu"],
    extra_info: "Main switchboard, published on the website and the letterheads.",
    weekdayCalls: 22,
    weekendCalls: 3,
  },
  {
    number: "08081570456",
    alias: "Sales Freephone",
    call_plan_type: "Freephone 0808 Unlimited",
    features: ["Ratio Routing", "Simultaneous Ring", "Call Whisper"],
    missed_call_alerts: [],
    routing: ["Sales Team Split", "Sales Overflow Ring"],
    extra_info:
      "Printed in the spring campaign (reference SPR-FREE-0808); calls are shared between the London " +
      "sales desk, the Manchester team and the mobile sales lead. Keep the split in line with the weekly " +
      "sales rota agreed with the commercial director before changing it.",
    weekdayCalls: 12,
    weekendCalls: 2,
  },
  {
    number: "01614960012",
    call_plan_type: "Local Number Standard",
    features: ["Voicemail to Email"],
    missed_call_alerts: [],
    routing: ["Forward to Manchester Mobile", "Voicemail after 20 Seconds"],
    weekdayCalls: 6,
    weekendCalls: 1,
  },
  {
    number: "01134960345",
    alias: "",
    call_plan_type: "Fax to Email",
    features: ["Fax to Email"],
    missed_call_alerts: [],
    routing: ["Fax to Email"],
    extra_info: "",
    weekdayCalls: 2,
    weekendCalls: 0,
  },
  {
    number: "03069990789",
    alias: "Support Line",
    call_plan_type: "Non-Geographic 03 Business",
    features: ["Call Queue", "Menu Options", "Voicemail to Email"],
    missed_call_alerts: ["support.lead@harbourfinch.example"],
    routing: ["Support Queue", "Support Options Menu"],
    extra_info: "Out-of-hours calls go to the support voicemail.",
    weekdayCalls: 9,
    weekendCalls: 2,
  },
  {
    number: "02920180777",
    alias: "Cardiff Office",
    call_plan_type: "Local Number Standard",
    features: [],
    missed_call_alerts: [],
    routing: [],
    weekdayCalls: 3,
    weekendCalls: 0,
  },
  {
    number: "01174960888",
    alias: "Accounts Fax",
    call_plan_type: "Fax to Email",
    features: ["Fax to Email"],
    missed_call_alerts: ["accounts@harbourfinch.example"],
    routing: ["Fax to Email"],
    extra_info: "Remittances and purchase orders from suppliers.",
    weekdayCalls: 2,
    weekendCalls: 0,
  },
];

/**
 * A tool with the tools it holds nested inside it, to any depth; the demo goes three levels down,
 * from 101 through 103 to 104. In the database the nesting becomes `parent_id`, and the order
 * among tools of one parent becomes `position`.
 */
export interface ToolSeed {
  /**
   * Written out by hand, as it is part of the tool's path. The routes accept at most nine digits,
   * so a longer id could not be reached.
   */
  id: number;
  /**
   * Also part of the path, and compared exactly with the stored type when a tool is looked up. It
   * decides which shape `config` has.
   */
  type: string;
  description: string;
  /**
   * Set on the tools here that hold others: 101, 103 and 502. It is only a flag for the client, as
   * the route that lists held tools goes by the parent's id and doesn't read it.
   */
  drilldown?: boolean;
  editable?: boolean;
  /**
   * Unknown because the shape depends on the type: an object for a queue, a list of addresses for
   * a voicemail tool, a list of seven days for a timezone tool. It has to survive being stored as
   * JSON text, so it can hold only plain values, lists and objects.
   */
  config: unknown;
  /**
   * In list order. Leaving it out means the same as holding nothing.
   */
  tools?: ToolSeed[];
}

/**
 * An enabled day, with both times passed on just as given. The rows below mix 900, "0900" and
 * "900" for the same start, so code that reads these configurations has to take a number or a
 * string, with or without the leading zero. Saturday and Sunday are written out because they are
 * disabled.
 */
const weekday = (day: string, day_name: string, start: string | number, finish: string | number) => ({
  day,
  day_name,
  enabled: true,
  start,
  finish,
});

/** Each number's routing tools; a tool's `tools` are the tools it holds. */
export const TOOLS: Record<string, ToolSeed[]> = {
  "02079460123": [
    {
      id: 101,
      type: "timezone",
      description: "Office Hours Routing",
      drilldown: true,
      editable: true,
      config: [
        weekday("mon", "Monday", 900, "1730"),
        weekday("tue", "Tuesday", "0900", "1730"),
        weekday("wed", "Wednesday", 900, 1730),
        weekday("thu", "Thursday", "830", "1800"),
        weekday("fri", "Friday", "900", "1630"),
        { day: "sat", day_name: "Saturday", enabled: false, start: "1000", finish: "1300" },
        { day: "sun", day_name: "Sunday", enabled: false, start: "0", finish: "0" },
      ],
      tools: [
        {
          id: 102,
          type: "queue",
          description: "Reception Queue",
          editable: true,
          config: {
            target_number: "02079460150",
            alternate_number: "",
            ring_duration: 25,
            max_calls: 2,
            max_queue_size: 8,
            apology_interval: 45,
            hold_music_id: "classical",
            hold_music_text: "Classical Strings",
            apology_mode_id: "sequential",
            apology_mode_text: "Play in Sequence",
            outdial_type_id: "voicemail",
            outdial_type_text: "Send to Voicemail",
          },
        },
        {
          id: 103,
          type: "menuoption",
          description: "Out of Hours Menu",
          drilldown: true,
          config: { description: "Out of Hours Menu", default: false },
          tools: [
            {
              id: 104,
              type: "target",
              description: "Press 1 - Emergency On-call",
              editable: true,
              config: { target_number: "07700900274", ring_duration: 40, withhold_cli: false },
            },
            {
              id: 105,
              type: "voicemail",
              description: "Press 2 - Leave a Message",
              editable: true,
              config: [],
            },
          ],
        },
        {
          id: 106,
          type: "outofhours",
          description: "Bank Holiday Closure",
          config: { description: "Bank Holiday Closure", dates: ["25-12", "26-12", "01-01"] },
        },
      ],
    },
    {
      id: 107,
      type: "voicemail",
      description: "Reception Voicemail to Email",
      config: ["reception@harbourfinch.example", "office.manager@harbourfinch.example"],
    },
  ],
  "08081570456": [
    {
      id: 201,
      type: "ratio",
      description: "Sales Team Split",
      editable: true,
      config: {
        ring_duration: 25,
        target_numbers: [
          { number: "02079460140", percentage: 50 },
          { number: "01614960290", percentage: 30 },
          { number: "07700900311", percentage: 20 },
        ],
        record_calls: true,
      },
    },
    {
      id: 202,
      type: "simultaneous",
      description: "Sales Overflow Ring",
      config: {
        target_numbers: ["07700900311", "07700900412", "07700900513"],
        ring_duration: "30",
        cli_whisper: true,
      },
    },
  ],
  "01614960012": [
    {
      id: 301,
      type: "target",
      description: "Forward to Manchester Mobile",
      config: { target_number: "07700900274", ring_duration: 20, withhold_cli: false },
    },
    {
      id: 302,
      type: "voicemail",
      description: "Voicemail after 20 Seconds",
      editable: true,
      config: ["manchester@harbourfinch.example"],
    },
  ],
  "01134960345": [
    {
      id: 401,
      type: "fax2email",
      description: "Leeds Fax to Email",
      editable: true,
      config: ["leeds.office@harbourfinch.example"],
    },
  ],
  "03069990789": [
    {
      id: 501,
      type: "queue",
      description: "Support Queue",
      editable: true,
      config: {
        target_number: "02079460160",
        alternate_number: "07700900622",
        ring_duration: 30,
        max_calls: 3,
        max_queue_size: 10,
        apology_interval: 60,
        hold_music_id: "ambient",
        hold_music_text: "Ambient Piano",
        apology_mode_id: "random",
        apology_mode_text: "Play at Random",
        outdial_type_id: "failover",
        outdial_type_text: "Ring Failover Target",
      },
    },
    {
      id: 502,
      type: "menuoption",
      description: "Support Options Menu",
      drilldown: true,
      editable: true,
      config: { description: "Support Options Menu", default: true },
      tools: [
        {
          id: 503,
          type: "voicemail",
          description: "Support Voicemail",
          editable: true,
          config: [
            "support@harbourfinch.example",
            "support.lead@harbourfinch.example",
            "it.helpdesk@harbourfinch.example",
          ],
        },
        {
          id: 504,
          type: "target",
          description: "Duty Manager",
          config: { target_number: "07700900622", ring_duration: 45, withhold_cli: true },
        },
      ],
    },
    {
      id: 505,
      type: "announcement",
      description: "Welcome Announcement",
      config: { description: "Welcome Announcement", file: "welcome-2025.wav" },
    },
  ],
  "02920180777": [],
  "01174960888": [
    {
      id: 701,
      type: "fax2email",
      description: "Accounts Fax to Email",
      editable: true,
      config: [
        "accounts@harbourfinch.example",
        "purchase.ledger@harbourfinch.example",
        "finance.director@harbourfinch.example",
      ],
    },
  ],
};

/**
 * Pairs of id and label, in the order in which they are offered. The keys are the list names that
 * the tool routes serve and look labels up by. Queue configurations hold an id together with a
 * copy of its label, such as "classical" and "Classical Strings", so a label renamed here has to
 * change in tools 102 and 501 too.
 */
export const QUEUE_OPTIONS: Record<"hold-music" | "apology-modes" | "outdial-types", [string, string][]> = {
  "hold-music": [
    ["classical", "Classical Strings"],
    ["jazz", "Smooth Jazz"],
    ["acoustic", "Acoustic Guitar"],
    ["ambient", "Ambient Piano"],
    ["corporate", "Corporate Upbeat"],
    ["silence", "Silence"],
  ],
  "apology-modes": [
    ["sequential", "Play in Sequence"],
    ["random", "Play at Random"],
    ["first-only", "First Message Only"],
  ],
  "outdial-types": [
    ["voicemail", "Send to Voicemail"],
    ["failover", "Ring Failover Target"],
    ["busy", "Play Engaged Tone"],
    ["disconnect", "Play Message and Disconnect"],
  ],
};

/** Numbers that have a voicemail box, in list order. */
export const VOICEMAIL_BOXES = ["02079460123", "03069990789", "01614960012"];

/**
 * An empty label stands for a favourite without a name. All but the last of these numbers are also
 * targets in `TOOLS`, so a client can show a name for a routing target; 01214960555 is one that no
 * tool uses.
 */
export const FAVOURITES: { number: string; label: string }[] = [
  { number: "07700900311", label: "Priya Shah (Sales Lead)" },
  { number: "02079460140", label: "London Sales Desk" },
  { number: "07700900274", label: "Tom Gallagher" },
  { number: "01614960290", label: "" },
  { number: "07700900622", label: "Duty Manager" },
  { number: "01214960555", label: "" },
];

/**
 * Its type is also the type of `manager` in `AccountSeed`, so a field added here is required of
 * every account. It has no `as const`, unlike `ACCOUNT`: the fields stay plain strings, and other
 * accounts can give their own values.
 */
export const MANAGER = {
  full_name: "Eleanor Whitfield",
  direct_dial: "02079460500",
  email: "eleanor.whitfield@corvane.example",
  customer_services: "03069990100",
  accounts: "03069990200",
  out_of_hours: "07700900999",
};
