// The statistics screens' "Export": a header action, and a list's records written as CSV (the wire
// fields the screen names, as the API gave them) and handed to the person as a file.
import { toCsv } from "../core/utils/csv";
import type { HeaderAction } from "../framework/busevents";
import type { Model } from "../framework/model";
import { shareFile } from "../platform/share";

export const EXPORT_ACTION: HeaderAction = {
  event: "data:export",
  css: "btn",
  useText: true,
  text: "Export",
};

/** The records' `columns` as `name`.csv: a download in a browser, the share sheet in the phone shell. */
export function exportRecords(name: string, columns: readonly string[], records: readonly Model[]): void {
  const rows = records.map((record) => record.toJSON() as Record<string, unknown>);
  shareFile(`${name}.csv`, "text/csv", toCsv(columns, rows));
}
