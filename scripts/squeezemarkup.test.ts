// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the cases are modules' sources, templates and all
import { describe, expect, it } from "vitest";
import { squeezeMarkup } from "./squeezemarkup.ts";

describe("squeezing the layouts' markup", () => {
  it.each([
    [
      "indentation around line breaks in html templates, nested ones too",
      "const a = html`<ul>\n    ${items.map((i) => html`\n      <li>– ${i}</li>`)}\n  </ul>\n`;",
      "const a = html`<ul>\n${items.map((i) => html`\n<li>– ${i}</li>`)}\n</ul>\n`;",
    ],
    [
      "only the white space next to a line break; spaces between words and tags stay",
      "html`<b>a  b</b> <i>c</i>  \t\n\t  d`",
      "html`<b>a  b</b> <i>c</i>\nd`",
    ],
    [
      "other templates and strings, also inside an html template's expressions",
      "const t = `a\n    b`; html`<p>${`x\n    y`}${'\\n  z'}</p>`; css`a\n  b`",
      "const t = `a\n    b`; html`<p>${`x\n    y`}${'\\n  z'}</p>`; css`a\n  b`",
    ],
    ["a line continuation, which is no line break", "html`a\\\n   b`", "html`a\\\n   b`"],
    [
      "types, in a TypeScript module",
      "const x: TemplateResult = html`<p>\n  a</p>`;",
      "const x: TemplateResult = html`<p>\na</p>`;",
    ],
  ])("%s", (_, source, squeezed) => {
    // In the sources above, \n is a real line break, while \\n stays a backslash and an n inside
    // the module's own string. Where source and result are the same text, the case proves that
    // nothing was touched.
    expect(squeezeMarkup(source, "layout.ts")).toBe(squeezed);
  });

  it("leaves a module it cannot read as it is", () => {
    // The trailing + leaves the expression unfinished, so the source does not parse. The result
    // must be the input with its indentation intact, neither an exception nor a half-squeezed
    // module.
    expect(squeezeMarkup("html`<p>\n  a` +", "broken.ts")).toBe("html`<p>\n  a` +");
  });
});
