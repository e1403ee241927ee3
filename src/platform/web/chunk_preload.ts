// The bundler wraps each lazy import of the app's page in `__vitePreload(load, deps, base)`, which
// fetches the chunk's stylesheets and the chunks it imports alongside the chunk itself. Its own
// helper weighs about 1.4 kB gzip in the first script, most of it for cases this app does not
// have (a nonce for a content security policy, links already in the page, an event for each
// failure); the build puts this one in its place (vite.config.ts).
//
// What it keeps: a dependency is asked for once, or again after it failed; a chunk's import waits
// for its stylesheets, so a screen is never drawn unstyled, and fails when one of them failed; a
// stylesheet that failed is replaced by a fresh link on the next try, not left beside it.

/** Addresses asked for: a stylesheet's pending load, or undefined once it loaded or for a script. */
const seen = new Map<string, Promise<unknown> | undefined>();
/** Stylesheet links whose load failed, by address, replaced at the next try. */
const failedCss = new Map<string, HTMLLinkElement>();

function preloadOne(dep: string, base: string): Promise<unknown> | undefined {
  const href = new URL(dep, base).href;
  if (seen.has(href)) return seen.get(href);
  const link = document.createElement('link');
  const css = new URL(href).pathname.endsWith('.css');
  link.rel = css ? 'stylesheet' : 'modulepreload';
  link.href = href;
  // Listened to before the link is in the page, which may start and end its load at once.
  const loaded = css
    ? new Promise((resolve, reject) => {
        link.onload = () => resolve(seen.set(href, undefined));
        link.onerror = () => {
          seen.delete(href);
          failedCss.set(href, link);
          reject(new Error(`Unable to preload CSS for ${href}`));
        };
      })
    : undefined;
  seen.set(href, loaded);
  const old = failedCss.get(href);
  failedCss.delete(href);
  if (old?.isConnected) old.replaceWith(link);
  else document.head.append(link);
  return loaded;
}

export function __vitePreload<T>(
  load: () => Promise<T>,
  deps?: readonly string[],
  base = document.baseURI,
): Promise<T> {
  if (!deps?.length) return load();
  const pending = deps.map((d) => preloadOne(d, base));
  // Every stylesheet is waited for, so one failure does not leave the others' loads behind.
  return Promise.allSettled(pending).then((results) => {
    for (const r of results) if (r.status === 'rejected') throw r.reason;
    return load();
  });
}
