// Brings a screen chunk's stylesheets in before the chunk itself. The build wraps each dynamic import
// in `__vitePreload(load, stylesheets, importer)`; as chunks are never preloaded (`modulePreload: false`),
// stylesheets are all it is given. This stands in for the bundler's own helper, which also preloads
// scripts and sends an event on failure, neither of which the app uses, at a quarter of its size.

/** Each stylesheet asked for, until it fails. */
const sheets = new Map<string, Promise<unknown>>();

function stylesheet(href: string): Promise<unknown> {
  let sheet = sheets.get(href);
  if (!sheet) {
    const link = document.createElement("link");
    sheet = new Promise((resolve, reject) => {
      link.onload = resolve;
      // Forgotten, so the next visit asks again rather than failing at once.
      link.onerror = () => {
        sheets.delete(href);
        link.remove();
        reject(new Error(`Unable to preload CSS for ${href}`));
      };
    });
    link.rel = "stylesheet";
    link.crossOrigin = "";
    link.href = href;
    // After the page's own stylesheet, which is linked at the end of the body: a screen's rules must
    // come later in the document to win over the page's where both set the same property.
    document.body.append(link);
    sheets.set(href, sheet);
  }
  return sheet;
}

/**
 * Loads the stylesheets (build paths under the base, or relative to `importer` where the base is
 * relative), then the chunk.
 */
export function __vitePreload<T>(load: () => Promise<T>, deps?: string[], importer?: string): Promise<T> {
  const base = importer ?? new URL(import.meta.env.BASE_URL, import.meta.url);
  return Promise.all((deps ?? []).map((dep) => stylesheet(new URL(dep, base).href))).then(load);
}
