// A build step: the module "virtual:icon-sprite" is the finished sprite markup, made from the SVG files
// in src/images when the app is built (and when tests load it), so the page receives no icon files to
// take apart.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { spriteMarkup } from "../src/images/symbols.ts";

const ID = "virtual:icon-sprite";
const RESOLVED = `\0${ID}`;

export function iconSprite(imagesDir: string): Plugin {
  return {
    name: "corvane-icon-sprite",
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      const files: Record<string, string> = {};
      for (const name of readdirSync(imagesDir).filter((file) => file.endsWith(".svg"))) {
        const path = join(imagesDir, name);
        this.addWatchFile(path);
        files[name] = readFileSync(path, "utf8");
      }
      return `export default ${JSON.stringify(spriteMarkup(files))};`;
    },
  };
}
