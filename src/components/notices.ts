// The notices under the header bar: the connection notice and the offer of a new version. They take
// room of their own between the header and the screens, which move down by their height, so a notice
// never covers content. Started once the app has drawn its first screen.
import "../styles/notices.css";
import { registerServiceWorker } from "../platform/serviceworker";
import { OfflineNotice } from "./offlinenotice";
import { UpdateOffer } from "./updateoffer";

export interface Notices {
  offline: OfflineNotice;
  update: UpdateOffer;
  dispose(): void;
}

/** Starts the notices; `connectionBack` runs each time the connection returns. */
export function startNotices(connectionBack: () => void): Notices | undefined {
  const app = document.getElementById("app");
  const header = document.getElementById("header");
  const views = document.getElementById("views");
  if (!app || !header || !views) return undefined;
  const slot = document.createElement("div");
  slot.className = "app-notices";
  const connection = document.createElement("div");
  const version = document.createElement("div");
  slot.append(connection, version);
  header.after(slot);
  // The screens start where the notices end, whatever they hold and however large the text.
  const resized = new ResizeObserver(() =>
    app.style.setProperty("--notices-height", `${slot.offsetHeight}px`),
  );
  resized.observe(slot);
  const offline = new OfflineNotice(connection, connectionBack);
  const update = new UpdateOffer(version, views);
  registerServiceWorker(
    (apply) => update.offer(apply),
    // Another tab's new build reloads this one only when nothing here would be lost.
    () => update.mayReload(),
  );
  return {
    offline,
    update,
    dispose() {
      resized.disconnect();
      offline.dispose();
      update.dispose();
      slot.remove();
      app.style.removeProperty("--notices-height");
    },
  };
}
