// A build step: the page's first frame (the drawing in index.html, as the sign-in screen and as a
// returning user's PIN screen) is styled by the rules of the app's stylesheet that can match it,
// written into the page, and the whole stylesheet is linked at the end of the body, where it no longer
// holds up the first paint. The rules come from the built stylesheet, so they never drift from it;
// once the whole sheet has arrived it styles the page as before (it holds every rule, in its order).
import { Window } from "happy-dom";
import type { Plugin } from "vite";

/** A top-level part of a stylesheet: a rule or an at-rule with its block, or a statement (`@import …;`). */
interface Block {
  prelude: string;
  body?: string;
  text: string;
}

/** The parts of a stylesheet without comments (a built one), braces in strings left alone. */
export function cssBlocks(css: string): Block[] {
  const blocks: Block[] = [];
  let start = 0;
  let depth = 0;
  let open = -1;
  let quote = "";
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (quote) {
      if (c === "\\") i++;
      else if (c === quote) quote = "";
    } else if (c === '"' || c === "'") quote = c;
    else if (c === "{" && depth++ === 0) open = i;
    else if (c === "}" && --depth === 0) {
      blocks.push({
        prelude: css.slice(start, open).trim(),
        body: css.slice(open + 1, i),
        text: css.slice(start, i + 1),
      });
      start = i + 1;
    } else if (c === ";" && depth === 0) {
      blocks.push({ prelude: css.slice(start, i).trim(), text: css.slice(start, i + 1) });
      start = i + 1;
    }
  }
  return blocks.filter((block) => block.prelude !== "");
}

/** The selectors of a selector list, split at its top-level commas. */
function selectors(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    if (list[i] === "(") depth++;
    else if (list[i] === ")") depth--;
    else if (list[i] === "," && depth === 0) {
      parts.push(list.slice(start, i));
      start = i + 1;
    }
  }
  return [...parts, list.slice(start)];
}

/**
 * States the first frame may be drawn in or soon go into (a focus, a pointer over a button) and parts
 * of elements, which a document without a user cannot match: left out when matching, so their rules
 * are kept.
 */
const STATES =
  /::?(?:hover|focus(?:-visible|-within)?|active|visited|link|disabled|enabled|checked|invalid|valid|user-invalid|autofill|placeholder-shown|placeholder|before|after|selection|marker|backdrop|first-line|first-letter|-webkit-[\w-]+|-moz-[\w-]+)(?![\w-(])/g;

/** Pseudo-classes the document's own matcher is trusted with; a selector with any other is kept. */
const TRUSTED =
  /^:(?:not|root|empty|first-child|last-child|only-child|nth-child|nth-last-child|first-of-type|last-of-type)$/;

/** Whether the selector can match an element of one of the documents; one it cannot read counts. */
function canMatch(selector: string, documents: Document[]): boolean {
  const stateless = selector.replace(STATES, "").trim() || "*";
  if ((stateless.match(/:[\w-]+/g) ?? []).some((pseudo) => !TRUSTED.test(pseudo))) return true;
  try {
    return documents.some((document) => document.querySelector(stateless) !== null);
  } catch {
    return true;
  }
}

/** The rules of `css` that can match the documents, in their order; at-rules keep what they hold that does. */
export function matchingRules(css: string, documents: Document[]): string {
  const kept: string[] = [];
  const keyframes: Block[] = [];
  for (const block of cssBlocks(css)) {
    if (block.body === undefined) kept.push(block.text);
    else if (/^@(?:media|supports|container|layer)\b/.test(block.prelude)) {
      const inner = matchingRules(block.body, documents);
      if (inner) kept.push(`${block.prelude}{${inner}}`);
    } else if (block.prelude.startsWith("@keyframes")) keyframes.push(block);
    else if (block.prelude.startsWith("@")) kept.push(block.text);
    else if (selectors(block.prelude).some((selector) => canMatch(selector, documents)))
      kept.push(block.text);
  }
  const rules = kept.join("");
  // An animation's steps only where a kept rule names it.
  const named = keyframes.filter((block) => {
    const name = block.prelude.replace(/^@keyframes\s+/, "");
    return new RegExp(`(?:^|[\\s:,])${name}(?![\\w-])`).test(rules);
  });
  return rules + named.map((block) => block.text).join("");
}

/** The page's drawing as the browser first paints it: the sign-in screen, or for a returning user the PIN screen. */
export function firstFrames(html: string): Document[] {
  const parse = () => {
    const window = new Window();
    const document = window.document as unknown as Document;
    document.write(html);
    return document;
  };
  const signIn = parse();
  // What the page's inline script does for a returning user (server/lib/firstframe.ts).
  const pin = parse();
  for (const id of ["header", "views"])
    pin.getElementById(id)?.classList.replace("header-splash", "header-unauthorised");
  const template = pin.getElementById("frame-pin") as HTMLTemplateElement | null;
  const login = pin.querySelector('#views > [data-frame="login"]');
  if (!template || !login) throw new Error("index.html lacks its sign-in or PIN drawing");
  login.replaceWith(template.content.cloneNode(true));
  return [signIn, pin];
}

const STYLESHEET = /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/;

export function firstFrameStyles(): Plugin {
  return {
    name: "corvane-first-frame-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        const link = STYLESHEET.exec(html);
        const href = link?.[1];
        const sheet = Object.values(bundle ?? {}).find(
          (file) => file.type === "asset" && href?.endsWith(`/${file.fileName}`),
        );
        if (!link || sheet?.type !== "asset") throw new Error("The built page lacks its stylesheet");
        const rules = matchingRules(String(sheet.source), firstFrames(html));
        return html.replace(link[0], `<style>${rules}</style>`).replace("</body>", `${link[0]}\n</body>`);
      },
    },
  };
}
