// Opens a tool editor the way a user reaches it: the settings screen for a tool on top of the tool
// stack, its editor drawn and its configuration answered through the fake API.
import { expect } from "vitest";
import { session } from "../core/session/session";
import { MyNumber } from "../models/mynumber";
import { Tool, type ToolAttributes } from "../models/tool";
import { ToolSettingsView } from "../views/mynumbers/settings";
import type { FakeApi } from "./fakeapi";
import { settle } from "./fakeapi";
import { openScreen } from "./screens";

export const EDITOR_NUMBER = "02079460123";

/** Lets promise callbacks and chunk imports run until the check holds. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

/** The settings screen for the tool, before its configuration has been answered. */
export function openSettings(tool: ToolAttributes): ToolSettingsView {
  session.selectedNumber = new MyNumber({ number: EDITOR_NUMBER });
  session.selectedTools = [new Tool(tool)];
  return openScreen(new ToolSettingsView());
}

/** The settings screen with its editor drawn from the given configuration (the next request). */
export async function openEditor(
  api: FakeApi,
  tool: ToolAttributes,
  config: unknown,
): Promise<ToolSettingsView> {
  const before = api.requests.length;
  const screen = openSettings(tool);
  await until(() => api.requests.length > before);
  await api.requests[before]!.respondJson(config);
  return screen;
}

/** Types a value as the user would: the field's value changes and "input" is raised on it. */
export function typeInto(screen: ToolSettingsView, id: string, value: string): HTMLInputElement {
  const input = screen.$<HTMLInputElement>(`#${id}`)!;
  input.value = value;
  input.dispatchEvent(new Event("input", { bubbles: true }));
  return input;
}

/** The field loses the focus. */
export function leave(screen: ToolSettingsView, id: string): void {
  screen.$(`#${id}`)!.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
}

/** The message under a field, or nothing while its line is hidden or fading out. */
export function shownError(screen: ToolSettingsView, id: string): string | undefined {
  const line = screen.$(`[data-field="${id}"] .form-error`);
  if (!line || line.hidden || line.classList.contains("fade-out")) return undefined;
  return line.textContent ?? "";
}
