// A list of routing tools: a number's own tools (with `number` set) or the tools one tool holds
// (with `number` and `tool` set), in the order the API lists them.
import { Collection } from "../framework/collection";
import type { Attributes } from "../framework/model";
import { Tool } from "../models/tool";

export class Tools extends Collection<Tool> {
  override url = "/tools";

  constructor(binding: { number?: string; tool?: Tool } = {}) {
    super();
    this.number = binding.number;
    this.tool = binding.tool;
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
