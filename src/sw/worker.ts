// The app's service worker (built as "sw.js" beside the page; see scripts/webapp.ts). It keeps the
// files of its own build so the app opens and moves between screens with no connection, and hands
// every other request to the network. A new build's worker waits until the page asks it to take over
// (the user chose "Reload"), so a running page never gets files of two builds.
import { cachedAddress, cacheName, type PrecacheBuild, staleCaches, TAKE_OVER } from "./precache";

// The page's types have no worker scope; these are the few parts of it the worker uses.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface MessageEventLike extends ExtendableEvent {
  readonly data: unknown;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: MessageEventLike) => void): void;
}

const scope = self as unknown as WorkerScope;
// The build step writes the list of the build's files in place of this text.
const build: PrecacheBuild = JSON.parse("__CORVANE_PRECACHE__");
const cache = cacheName(build.version);
const base = scope.registration.scope;
const listed = new Set(build.files.map((file) => file.url));

scope.addEventListener("install", (event) => {
  event.waitUntil(
    caches.open(cache).then((store) =>
      Promise.all(
        build.files.map(async ({ url, integrity }) => {
          // Past the browser's HTTP cache and checked against the build's hash, so the cache holds
          // exactly this build; a file that fails makes the whole install fail and the old build stays.
          const reply = await fetch(new Request(base + url, { cache: "no-cache", integrity }));
          if (!reply.ok) throw new Error(`${url}: ${reply.status}`);
          await store.put(base + url, reply);
        }),
      ),
    ),
  );
});

scope.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(staleCaches(names, build.version).map((name) => caches.delete(name))))
      .then(() => scope.clients.claim()),
  );
});

scope.addEventListener("message", (event) => {
  if (event.data === TAKE_OVER) event.waitUntil(scope.skipWaiting());
});

scope.addEventListener("fetch", (event) => {
  const { request } = event;
  const address = cachedAddress(request, base, listed);
  if (address === undefined) return;
  event.respondWith(caches.match(address, { cacheName: cache }).then((found) => found ?? fetch(request)));
});
