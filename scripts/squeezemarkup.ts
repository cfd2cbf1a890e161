// A build step: the indentation of the layouts' markup (the spaces and tabs around a line break in an
// `html` template's text) is left out of the built app. A line break stays where there was one, so
// text never runs together, and outside preformatted text, which no layout draws, a run of white space
// shows as one space whatever it holds: the page looks the same with fewer bytes to send.
import { type ESTree, type Plugin, parseSync, Visitor } from "vite";

/** Spaces and tabs next to a line break (not one ending a line continuation). */
const INDENT = /[ \t]*(?<!\\)\n[ \t]*/g;

/** The module's source with its `html` templates' text squeezed; expressions inside them are kept. */
export function squeezeMarkup(code: string, file: string): string {
  const { program, errors } = parseSync(file, code);
  if (errors.length) return code;
  const parts: ESTree.TemplateElement[] = [];
  new Visitor({
    TaggedTemplateExpression(node) {
      if (node.tag.type === "Identifier" && node.tag.name === "html") parts.push(...node.quasi.quasis);
    },
  }).visit(program);
  // From the end, so the places still to change keep their offsets.
  let out = code;
  for (const part of parts.sort((a, b) => b.start - a.start)) {
    out =
      out.slice(0, part.start) + out.slice(part.start, part.end).replace(INDENT, "\n") + out.slice(part.end);
  }
  return out;
}

export function squeezeTemplates(): Plugin {
  return {
    name: "corvane-squeeze-markup",
    apply: "build",
    enforce: "pre",
    transform: {
      filter: { id: /[\\/]src[\\/].+\.ts$/, code: "html`" },
      handler: (code, id) => ({ code: squeezeMarkup(code, id), map: null }),
    },
  };
}
