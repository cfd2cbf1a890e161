// A list of routing tools: a number's own tools (with `number` set) or the tools one tool holds
// (with `number` and `tool` set), in the order the API lists them.
import { Collection } from "../framework/collection";
import type { Attributes, Model } from "../framework/model";
import type { SyncRequest } from "../framework/sync";
import { Tool, type ToolBinding } from "../models/tool";
import { tools } from "../sync/api/numbers";

export class Tools extends Collection<Tool> {
  override url = "/tools";
  /** The number whose tools these are. */
  number: string | undefined;
  /** The tool that holds these, when they are not the number's own. */
  tool: Model | undefined;

  constructor(binding: ToolBinding = {}) {
    super();
    this.number = binding.number;
    this.tool = binding.tool;
  }

  protected override request(): SyncRequest {
    return tools(this.number, this.tool);
  }

  override createModel(attrs: Attributes): Tool {
    return new Tool(attrs);
  }

  /** The tool at a list position given as text (a tapped entry's), or nothing for anything else. */
  entryAt(position: string | null): Tool | undefined {
    const index = position === null || position.trim() === "" ? Number.NaN : Number(position);
    return Number.isInteger(index) && index >= 0 ? this.models[index] : undefined;
  }
}

export default Tools;
