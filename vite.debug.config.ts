/*
 * Extends the normal build config with a plugin that logs, for a few chosen modules, the output
 * chunk holding each one and its importers.
 */
import base from "./vite.config";
export default {
  ...base,
  plugins: [
    ...(base as any).plugins,
    {
      name: "dbg",
      generateBundle(this: any, _o: unknown, bundle: any) {
        const byModule = new Map<string, string>();
        // Assets carry no module list, so they are skipped; a module in no chunk later prints as
        // undefined.
        for (const c of Object.values<any>(bundle)) if (c.type === "chunk") for (const m of Object.keys(c.modules)) byModule.set(m, c.fileName);
        for (const id of this.getModuleIds()) {
          if (!/pagestate|hold\.ts|platform\/bridge/.test(id)) continue;
          const info = this.getModuleInfo(id);
          console.log("MOD", id.replace(process.cwd(), ""), "in", byModule.get(id), "importers:", info.importers.map((i: string) => i.replace(process.cwd(), "") + "@" + byModule.get(i)).join(" "), "dyn:", info.dynamicImporters.length);
        }
      },
    },
  ],
};
