// Voicemails and faxes of the demo account, dated relative to the time the database is seeded.

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * seedAccount turns the age into a date when it inserts the row, so the messages look equally
 * recent whenever a database is seeded.
 */
export interface VoicemailSeed {
  /**
   * The phone number that owns the mailbox; it has to be listed in the account's voicemailBoxes,
   * from which the box ids are looked up.
   */
  box: string;
  from: string;
  /** Milliseconds before the seeding time. */
  ago: number;
  /** Length of the recording in seconds. */
  duration: number;
}

/**
 * Grouped by mailbox and newest first within each. The first entry is 2 hours 14 minutes old:
 * 7,200,000 + 840,000 = 8,040,000 milliseconds before the seeding time.
 */
export const VOICEMAILS: VoicemailSeed[] = [
  { box: "02079460123", from: "07700900418", ago: 2 * HOUR + 14 * 60_000, duration: 5 },
  { box: "02079460123", from: "01134960772", ago: DAY + 3 * HOUR, duration: 4 },
  { box: "02079460123", from: "02079460981", ago: 2 * DAY + 6 * HOUR, duration: 6 },
  { box: "02079460123", from: "07700900418", ago: 6 * DAY + HOUR, duration: 3 },
  { box: "03069990789", from: "01214960333", ago: 5 * HOUR, duration: 4 },
  { box: "03069990789", from: "07700900865", ago: 3 * DAY + 2 * HOUR, duration: 7 },
  { box: "03069990789", from: "01314960127", ago: 9 * DAY, duration: 5 },
  { box: "01614960012", from: "07700900540", ago: 20 * HOUR, duration: 4 },
  { box: "01614960012", from: "01514960219", ago: 4 * DAY + 7 * HOUR, duration: 3 },
];

export interface FaxSeed {
  /**
   * The account's own number that received the fax; seeding throws when the account has no such
   * number.
   */
  service: string;
  cli: string;
  /**
   * Milliseconds before the seeding time, as for voicemails. The first fax, at 1 hour 20 minutes,
   * has 4,800,000.
   */
  ago: number;
  pages: number;
  sender: string;
  subject: string;
}

/** Newest first; the two mailboxes' faxes interleave. */
export const FAXES: FaxSeed[] = [
  {
    service: "01174960888",
    cli: "01174960451",
    ago: HOUR + 20 * 60_000,
    pages: 1,
    sender: "Avon Office Supplies Ltd",
    subject: "Remittance advice RA-20931",
  },
  {
    service: "01134960345",
    cli: "01134960612",
    ago: 4 * HOUR,
    pages: 3,
    sender: "Kirkgate Property Management",
    subject: "Signed lease - Unit 4, Kirkgate Court",
  },
  {
    service: "01174960888",
    cli: "01214960780",
    ago: DAY + 2 * HOUR,
    pages: 2,
    sender: "Midlands Courier Services",
    subject: "Purchase order PO-48213",
  },
  {
    service: "01134960345",
    cli: "01134960233",
    ago: 2 * DAY + 5 * HOUR,
    pages: 1,
    sender: "Leeds City Council Planning",
    subject: "Planning application 24/01873/FUL",
  },
  {
    service: "01174960888",
    cli: "01174960451",
    ago: 5 * DAY + 3 * HOUR,
    pages: 1,
    sender: "Avon Office Supplies Ltd",
    subject: "Statement of account, March",
  },
  {
    service: "01134960345",
    cli: "01614960918",
    ago: 8 * DAY,
    pages: 2,
    sender: "Northern Assurance plc",
    subject: "Claim form NA-556120",
  },
];
