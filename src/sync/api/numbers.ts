// Numbers and tools: the account's numbers, a number's routing tools, the tools a tool holds, a
// tool's configuration, and the call queue's option lists.
import type { SyncRequest } from "../../framework/sync";
import { get, joinPath, segment } from "./request";

/** A tool as its paths name it: its type and id. */
export interface ToolRef {
  readonly id: unknown;
  get(key: "type"): unknown;
}

/** The account's numbers. */
export const numbers = (): SyncRequest => get("/numbers");

const toolPath = (number: string | undefined, tool: ToolRef) =>
  joinPath("/tools", segment(number), segment(tool.get("type")), segment(tool.id));

/** A number's own tools, or those a tool of it holds. */
export const tools = (number: string | undefined, holder?: ToolRef): SyncRequest =>
  get(holder ? toolPath(number, holder) : joinPath("/tools", segment(number)));

const configPath = (number: string | undefined, tool: ToolRef | undefined) =>
  joinPath(tool ? toolPath(number, tool) : undefined, "config");

/** A tool's configuration. */
export const toolConfig = (number: string | undefined, tool: ToolRef | undefined): SyncRequest =>
  get(configPath(number, tool));

/** Writes a tool's configuration: its record's wire form. */
export const saveToolConfig = (
  number: string | undefined,
  tool: ToolRef | undefined,
  body: unknown,
): SyncRequest => ({
  method: "PUT",
  path: configPath(number, tool),
  body,
});

export type QueueOptionList = "outdial-types" | "hold-music" | "apology-modes";

/** One of the call queue's option lists. */
export const queueOptions = (list: QueueOptionList): SyncRequest => get(`/tools/queues/${list}`);
