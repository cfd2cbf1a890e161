// A long JSON list parsed in slices (see core/utils/slices): at 4× CPU, JSON.parse takes about 20 ms
// a megabyte in one piece, longer than a frame.
import { inSlices } from "../core/utils/slices";

/** Text up to this length is parsed in one piece; a piece of a longer list is about this long. */
export const PIECE = 32 * 1024;

/**
 * JSON text as JSON.parse reads it, a list of objects parsed a few hundred entries at a time: the text
 * is cut after an object's closing brace followed by a comma, and a cut that falls inside a string or
 * a nested value (the piece then fails to parse) moves on to the next such place. Anything else (short
 * text, no list, a list of other values) is parsed in one piece. Rejects as JSON.parse would throw.
 */
export function parseLongJson(text: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const body = text.trim();
    if (body.length <= PIECE || !body.startsWith("[") || !body.endsWith("]")) {
      try {
        resolve(JSON.parse(body));
      } catch (error) {
        reject(error);
      }
      return;
    }
    const end = body.length - 1;
    const values: unknown[] = [];
    let start = 1;
    let failed: unknown;
    const step = () => {
      let from = start + PIECE - 1;
      for (;;) {
        const brace = from >= end ? -1 : body.indexOf("},", from);
        const cut = brace < 0 ? end : brace + 1;
        const piece = body.slice(start, cut);
        try {
          // After a comma an entry must follow: "[{…},]" is no JSON.
          if (start > 1 && !piece.trim()) throw new SyntaxError("Unexpected end of JSON input");
          for (const value of JSON.parse(`[${piece}]`) as unknown[]) values.push(value);
        } catch (error) {
          // No cut found within a few slices' length (entries that long, or a fault): the rest in one piece.
          if (cut < end) {
            from = cut - start > 4 * PIECE ? end : brace + 1;
            continue;
          }
          failed = error;
          return true;
        }
        start = cut + 1;
        return cut === end;
      }
    };
    inSlices(step, () => (failed === undefined ? resolve(values) : reject(failed)));
  });
}
