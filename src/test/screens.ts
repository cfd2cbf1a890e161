// Activates a screen the way the screen stack does: into a fresh container at the end of "#views".
import type { BaseView } from "../views/base";

export function openScreen<V extends BaseView>(screen: V, options?: Parameters<BaseView["active"]>[0]): V {
  const container = document.createElement("section");
  container.className = "view-container";
  document.getElementById("views")!.append(container);
  screen.active(options);
  return screen;
}
