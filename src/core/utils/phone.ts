// Phone numbers shown as the UK writes them, grouped by the kind of number: "020 7946 0123",
// "0161 496 0290", "01632 960001", "07700 900311", "0300 699 9010". Only what is shown changes:
// links (tel:), fields being edited and every request keep the digits as they came. A number that
// fits no rule (a short code, a foreign number, text) is shown as received.

import { asText } from "./string";

/** Digit patterns, first match wins, and the sizes of their groups. */
const RULES: readonly [RegExp, readonly number[]][] = [
  // London, Southampton, Portsmouth, Coventry, Northern Ireland, Cardiff: 02x xxxx xxxx.
  [/^02\d{9}$/, [3, 4, 4]],
  // The large cities (011x and 01x1): 0161 496 0290.
  [/^01(?:1\d|\d1)\d{7}$/, [4, 3, 4]],
  // Other areas: 01632 960001, and the ten-digit ones 01xxx xxxxx.
  [/^01\d{9}$/, [5, 6]],
  [/^01\d{8}$/, [5, 5]],
  // Mobiles and other 07 numbers: 07700 900311.
  [/^07\d{9}$/, [5, 6]],
  // Non-geographic (03, 08, 09): 0300 699 9010; ten-digit freephone 0800 123456.
  [/^0[389]\d{9}$/, [4, 3, 4]],
  [/^0800\d{6}$/, [4, 6]],
];

function grouped(digits: string): string | undefined {
  for (const [pattern, sizes] of RULES) {
    if (!pattern.test(digits)) continue;
    const groups: string[] = [];
    let at = 0;
    for (const size of sizes) {
      groups.push(digits.slice(at, at + size));
      at += size;
    }
    return groups.join(" ");
  }
  return undefined;
}

/** A phone number as it is shown; the value itself as text when it fits no rule. */
export function formatPhone(value: unknown): string {
  const text = asText(value);
  if (/^0\d+$/.test(text)) return grouped(text) ?? text;
  // +44 and the national number without its 0: "+44 20 7946 0123".
  const international = /^\+44(\d{9,10})$/.exec(text);
  const national = international && grouped(`0${international[1]}`);
  return national ? `+44 ${national.slice(1)}` : text;
}
