// A fax document made in code: a small, valid PDF (A4 pages, the standard Helvetica fonts) with a cover
// block naming sender, recipient and date, and a few lines of text per page.

export interface FaxDocument {
  id: number;
  cli: string;
  serviceNumber: string;
  sender: string;
  /**
   * Printed in the cover block and the body text, and also used for the document title, each time
   * through `pdfText`.
   */
  subject: string;
  received: string;
  pages: number;
}

/** PDF text strings hold Latin-1; anything else becomes "?", and ( ) \ are escaped. */
function pdfText(text: string): string {
  // The order matters: dashes are changed first, or the second step would turn them into "?".
  // Escaping comes last and in a single pass, so the backslashes it adds are not escaped again.
  return text
    .replace(/[\u2013\u2014]/g, "-")
    .replace(/[^\x20-\x7e\xa0-\xff]/g, "?")
    .replace(/[\\()]/g, (c) => `\\${c}`);
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "2025-03-14T09:05:00+00:00" as "14 Mar 2025 09:05", the local time the fax arrived. */
function readableDate(iso: string): string {
  // Anchored only at the start, so seconds and offset are ignored and no time zone conversion
  // takes place. Text of another shape is returned unchanged.
  const match = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)/.exec(iso);
  if (!match) return iso;
  const [, year, month, day, hour, minute] = match;
  // `Number` drops the leading zero of the day and, less one, turns the month into an index: "03"
  // gives 2, "Mar".
  return `${Number(day)} ${MONTHS[Number(month) - 1]} ${year} ${hour}:${minute}`;
}

function pageContent(fax: FaxDocument, page: number): string {
  const ops: string[] = [];
  // Coordinates are points from the bottom left corner, y growing upwards. Each call opens its own
  // BT/ET text block, so `Td` counts from the page origin and not from the previous text.
  const text = (x: number, y: number, font: "F1" | "F2", size: number, value: string) =>
    ops.push(`BT /${font} ${size} Tf ${x} ${y} Td (${pdfText(value)}) Tj ET`);

  // Transmission line at the top, as a fax machine prints it.
  text(
    40,
    815,
    "F1",
    8,
    `${readableDate(fax.received)}   FROM ${fax.cli}   TO ${fax.serviceNumber}   P.${page}/${fax.pages}`,
  );
  ops.push("0.2 0.2 0.2 RG 1 w 40 805 m 555 805 l S");
  if (page === 1) {
    // The box spans y 640 to 780 and is painted before the text, which it would otherwise cover.
    // "0 g" sets the fill back to black; without it the text that follows would be light grey.
    ops.push("0.92 g 40 640 515 140 re f 0 g");
    text(60, 750, "F2", 24, "FAX");
    const rows: [string, string][] = [
      ["From:", `${fax.sender} (${fax.cli})`],
      ["To:", `Harbour & Finch Solicitors LLP (${fax.serviceNumber})`],
      ["Date:", readableDate(fax.received)],
      ["Pages:", `${fax.pages} including this page`],
      ["Re:", fax.subject],
    ];
    // Rows go down 18 points each, from 720 to 648 for the fifth, just above the box's lower edge
    // at 640; a sixth at 630 would fall below it.
    rows.forEach(([label, value], i) => {
      const font = label === "Re:" ? "F2" : "F1";
      text(60, 720 - 18 * i, font, 11, label);
      text(130, 720 - 18 * i, font, 11, value);
    });
  }
  const body = [
    "Dear Sir or Madam,",
    "",
    `Please find ${page === 1 ? "enclosed" : "continued"} the document referred to above (${fax.subject}).`,
    "Kindly check the details and let us know of any discrepancy within five working days.",
    "Should you have any questions, please call us on the number shown at the top of this page.",
    "",
    "Yours faithfully,",
    "",
    fax.sender,
  ];
  // Page 1 starts under the cover box, other pages near the top.
  let y = page === 1 ? 600 : 760;
  for (const line of body) {
    // An empty string draws nothing but still takes up a line, so the ninth entry, the sender,
    // lands at 600 - 8 * 16 = 472 on page 1.
    if (line) text(60, y, "F1", 11, line);
    y -= 16;
  }
  text(
    40,
    40,
    "F1",
    8,
    `Received by Corvane Fax to Email - document ${fax.id} - page ${page} of ${fax.pages}`,
  );
  return ops.join("\n");
}

export function faxPdf(fax: FaxDocument): Buffer {
  const objects: string[] = [];
  // `push` returns the new length, which is the object's number, since PDF objects count from 1.
  // References such as "3 0 R" rely on the order of these calls.
  const add = (body: string): number => objects.push(body);

  // At least one page and at most 20: 0 gives 1, 50 gives 20.
  const pages = Math.max(1, Math.min(fax.pages, 20));
  add("<< /Type /Catalog /Pages 2 0 R >>");
  // Holds number 2, which the catalog and each page's /Parent name before the list of pages is
  // known.
  add(""); // the page tree, filled in below
  add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>");
  add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>");
  const kids: number[] = [];
  for (let page = 1; page <= pages; page++) {
    const content = pageContent(fax, page);
    // /Length must count bytes in the encoding of the final file, latin1. The stream is added
    // before its page so that the page can name it: page 1 has stream 5 and page object 6.
    const contentId = add(
      `<< /Length ${Buffer.byteLength(content, "latin1")} >>\nstream\n${content}\nendstream`,
    );
    kids.push(
      add(
        "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] " +
          `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${contentId} 0 R >>`,
      ),
    );
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.map((id) => `${id} 0 R`).join(" ")}] /Count ${kids.length} >>`;
  const info = add(
    `<< /Title (${pdfText(`Fax from ${fax.cli}: ${fax.subject}`)}) /Producer (Corvane stand-in API) >>`,
  );

  // Four bytes above 127 in a comment tell tools that the file is binary.
  let out = "%PDF-1.4\n%\xe2\xe3\xcf\xd3\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Measured before the object is appended, so it points at the object's first byte.
    offsets.push(Buffer.byteLength(out, "latin1"));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, "latin1");
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, the space before the line break included, because readers
  // find entries by multiplying.
  for (const offset of offsets) out += `${String(offset).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}
