// The code behind the screens' last-known data, fetched with the sign-in's first use of it: the
// encrypted store, and keeping and reading a screen's copy with the line shown over it.
import { keptStore } from "../platform/keptstore";
import { keptLineLayout } from "../templates/components/kept";

export { keptStore };

/** What a load brought: the reply, or the kept copy with the line to show over it; nothing when it failed. */
export type Loaded = { reply: unknown; line?: unknown } | undefined;

export function keep(name: string, reply: unknown): Promise<void> {
  return keptStore().keep(name, reply);
}

export async function recall(name: string): Promise<Loaded> {
  const copy = await keptStore().read(name);
  return copy && { reply: copy.value, line: keptLineLayout(copy.at) };
}
