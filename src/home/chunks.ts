// A screen's code is a chunk fetched on its first use. On a flaky link that fetch fails now and
// then; the chunk is then not lost until a reload: the next use asks again.

/** Imports a module by its address (a fresh one, so the browser fetches it again). */
type ImportUrl = (url: string) => Promise<unknown>;

// A browser names the script it could not fetch in the error's text (Chromium: "Failed to fetch
// dynamically imported module: <address>").
const SCRIPT = /(https?:\/\/[^\s'"]+?\.js)(?=$|[\s'"?#])/;

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function importUrl(url: string): Promise<unknown> {
  return import(/* @vite-ignore */ url);
}

/**
 * Wraps a chunk's lazy import so that a failed download can be tried again by the next call,
 * while a loaded chunk is loaded once and a running load is shared. A browser that keeps the
 * outcome of a failed module fetch answers the same import with the same failure and no request
 * (Chromium 156 does not keep it, older web views may): so from the second failure on, the
 * script the error names is imported from a fresh address (`?r=<n>`). A chunk's stylesheet that
 * failed is asked for again by the bundler's own loader on the next try.
 */
export function retryingChunk<T>(load: () => Promise<T>, fresh: ImportUrl = importUrl): () => Promise<T> {
  let running: Promise<T> | null = null;
  let failures = 0;

  async function attempt(): Promise<T> {
    try {
      return await load();
    } catch (e) {
      failures++;
      const script = SCRIPT.exec(messageOf(e))?.[1];
      if (failures < 2 || script === undefined) throw e;
      return (await fresh(`${script}?r=${failures}`)) as T;
    }
  }

  return () => {
    if (running !== null) return running;
    const p = attempt();
    running = p;
    p.catch(() => {
      if (running === p) running = null;
    });
    return p;
  };
}
