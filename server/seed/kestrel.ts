// A second account beside the demo one: a small Edinburgh bakery with two numbers, its own
// favourites, manager and disaster recovery (switched on), so that what one account sees can be
// checked against the other. Numbers come from Ofcom's ranges kept for drama, like the demo's.
import type { AccountSeed } from "./accountseed.ts";

const HOUR = 60 * 60 * 1000;

export const KESTREL: Omit<AccountSeed, "name" | "password"> = {
  id: 2,
  company: "Kestrel Bakery Ltd",
  drState: "enabled",
  numbers: [
    {
      number: "01314960500",
      alias: "Bakery Shop",
      call_plan_type: "Local Number Standard",
      features: ["Single Target", "Voicemail to Email"],
      missed_call_alerts: ["orders@kestrelbakery.example"],
      routing: ["Shop Phone"],
      extra_info: "Wholesale orders before 10am, please.",
      weekdayCalls: 8,
      weekendCalls: 5,
    },
    {
      number: "01414960700",
      alias: "Glasgow Deliveries",
      call_plan_type: "Local Number Standard",
      features: ["Single Target"],
      missed_call_alerts: [],
      routing: ["Van Driver"],
      weekdayCalls: 4,
      weekendCalls: 1,
    },
  ],
  tools: {
    "01314960500": [
      {
        id: 901,
        type: "target",
        description: "Shop Phone",
        editable: true,
        config: { target_number: "01314960511", ring_duration: 25, withhold_cli: false },
      },
      {
        id: 902,
        type: "voicemail",
        description: "Shop Voicemail",
        editable: true,
        config: ["orders@kestrelbakery.example"],
      },
    ],
    "01414960700": [
      {
        id: 911,
        type: "target",
        description: "Van Driver",
        editable: true,
        config: { target_number: "07700900777", ring_duration: 40, withhold_cli: true },
      },
    ],
  },
  voicemailBoxes: ["01314960500"],
  voicemails: [{ box: "01314960500", from: "07700900188", ago: 3 * HOUR, duration: 4 }],
  faxes: [],
  favourites: [
    { number: "07700900777", label: "Morag (Van)" },
    { number: "01314960533", label: "Flour Mill" },
  ],
  manager: {
    full_name: "Callum Rennie",
    direct_dial: "01314960900",
    email: "callum.rennie@corvane.example",
    customer_services: "03069990100",
    accounts: "03069990200",
    out_of_hours: "07700900998",
  },
};
