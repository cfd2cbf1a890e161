// What the app's service worker keeps and answers: the files of one build, listed when the build is
// made, and nothing else. It keeps no reply it did not list, so API replies, tokens, recordings and
// fax documents are never stored; requests it does not answer go to the network untouched.

/** A file of the build, by its address relative to the app's scope, with its Subresource Integrity hash. */
export interface PrecacheEntry {
  url: string;
  integrity: string;
}

/** The build the worker was made for. */
export interface PrecacheBuild {
  version: string;
  files: PrecacheEntry[];
}

/** The message with which the page lets a waiting worker take over. */
export const TAKE_OVER = "corvane:take-over";

const CACHE_PREFIX = "corvane-";

/** The cache of one build: builds never share a cache, so a page only ever gets its own build's files. */
export function cacheName(version: string): string {
  return `${CACHE_PREFIX}${version}`;
}

/** The caches of earlier builds among `names`: the worker of `version` removes them once it is in charge. */
export function staleCaches(names: readonly string[], version: string): string[] {
  return names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName(version));
}

interface RequestFacts {
  method: string;
  mode: string;
  url: string;
}

/**
 * The cached address that answers a request, or nothing when the request must go to the network.
 * Only GETs of the scope are answered: a navigation to the app's page with the page, a listed file
 * with itself. An address with a query is never answered, whatever it names: tokens and signatures
 * travel in queries.
 */
export function cachedAddress(
  request: RequestFacts,
  scope: string,
  listed: ReadonlySet<string>,
): string | undefined {
  if (request.method !== "GET") return undefined;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return undefined;
  }
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname) || url.search !== "") {
    return undefined;
  }
  const path = url.pathname.slice(base.pathname.length);
  if (request.mode === "navigate") {
    return path === "" || path === "index.html" ? `${base.href}index.html` : undefined;
  }
  return listed.has(path) ? base.href + path : undefined;
}
