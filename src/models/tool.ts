// A routing tool of a number, as the tools lists return it, and the base of every tool kind's
// configuration record, which reads and writes the configuration of the tool it is bound to.
import { type Attributes, isPlainObject, Model } from "../framework/model";
import type { SyncMethod, SyncRequest } from "../framework/sync";
import { saveToolConfig, toolConfig } from "../sync/api/numbers";

export interface ToolAttributes extends Attributes {
  id?: number | string;
  type?: string;
  description?: string;
  drilldown?: boolean;
  editable?: boolean;
}

/** The icon picture of each tool type; other types have none. */
const TOOL_ICONS: Readonly<Record<string, string>> = {
  voicemail: "tool-voicemail-to-email",
  target: "tool-single-target",
  timezone: "tool-time-of-day-routing",
  menuoption: "tool-menu-option",
  ratio: "tool-ratio-targets",
  simultaneous: "tool-simultaneous-targets",
  queue: "tool-call-queue",
  fax2email: "tool-fax-to-email",
  outofhours: "tool-time-of-day-routing",
};

/** The icon picture of a tool type, or "" for a type without one. */
export function iconFor(type: unknown): string {
  return typeof type === "string" && Object.hasOwn(TOOL_ICONS, type) ? (TOOL_ICONS[type] ?? "") : "";
}

export class Tool<A extends Attributes = ToolAttributes> extends Model<A> {
  override url = "/tools";

  /** The name of the tool's icon picture, or "" for a type without one. */
  getIcon(): string {
    return iconFor(this.attributes.type);
  }
}

/** One entry of a validation result: the id of the form field it belongs to and the message. */
export interface FieldError {
  field: string;
  error: string;
}

/**
 * A tool's configuration: fetched from and saved to /tools/<number>/<type>/<id>/config. Each tool
 * kind's record derives from this and gives its `validate` (a list of `FieldError`s, or nothing) and,
 * when the wire form is not the attributes, `parse` and `toJSON`.
 */
/** What a kind's configuration is on the wire: one object, a list, or not checked. */
type ConfigShape = "object" | "list" | "unchecked";

/** Which tool of which number a tools list, a configuration record or an editor is for. */
export interface ToolBinding {
  number?: string | undefined;
  tool?: Model | undefined;
}

export class ToolConfig<A extends Attributes = Attributes> extends Tool<A> {
  /** The number and the tool whose configuration this is. */
  number: string | undefined = undefined;
  tool: Model | undefined = undefined;
  /** The shape a reply must have to be this kind's configuration. */
  readonly shape: ConfigShape = "unchecked";

  /** Whether a reply has the shape of this kind's configuration. */
  isConfiguration(reply: unknown): boolean {
    if (this.shape === "object") return isPlainObject(reply);
    return this.shape === "list" ? Array.isArray(reply) : true;
  }

  /**
   * A read fetches the configuration; a save, new or not, writes it whole as the PUT of the
   * configuration path (the record's identity is the tool's, never a field of the configuration).
   * A configuration is never deleted.
   */
  protected override request(method: SyncMethod): SyncRequest | undefined {
    if (method === "delete") return undefined;
    return method === "read"
      ? toolConfig(this.number, this.tool)
      : saveToolConfig(this.number, this.tool, this.toJSON());
  }

  /** Reads and saves the bound tool's configuration. */
  bindTo(binding: ToolBinding): this {
    this.number = binding.number;
    this.tool = binding.tool;
    return this;
  }

  /** Names the configuration this record reads and writes: the number, the tool type and its id. */
  configKey(): string {
    return JSON.stringify([this.number, this.tool?.get("type"), this.tool?.id]);
  }

  /** The latest check's errors (run `isValid` first); empty when valid. */
  errors(): FieldError[] {
    return Array.isArray(this.validationError) ? (this.validationError as FieldError[]) : [];
  }
}

export default Tool;
