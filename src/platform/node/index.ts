import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import type { Platform, ShareOutcome } from '../types.ts';
import { fetchHttp } from '../web/http.ts';
import { type ServiceFakes, serviceFakes } from './services.ts';

/** What the Node set was asked to do, for tests to read. */
interface NodeRecorder {
  shared: Array<{ text: string; subject: string }>;
  exported: Array<{ name: string; text: string }>;
  opened: string[];
  exited: number;
  back(): void;
  setActive(active: boolean): void;
  /** A full phone from now on (true) or again room (false): every file write then puts the first
   * half of its text on disk and throws a `QuotaExceededError`, as a store that ran out of space
   * in the middle of a write. */
  storageFull(full: boolean): void;
}

interface NodePlatformOptions {
  shareOutcome?: ShareOutcome;
  /** The link opener throws. */
  openFails?: boolean;
  /** What the link opener answers (true unless given): false is a system that opened nothing. */
  openAnswer?: boolean;
  /** The HTTP idle timeout; tests shorten it. */
  idleMs?: number;
  /** The longest a whole HTTP request may take; tests shorten it. */
  deadlineMs?: number;
}

/**
 * The platform for unit tests: files in a real folder (null: no storage directory), HTTP through
 * Node's fetch (the web implementation), share, links and app events that record what they
 * were asked, and scriptable push, settings, ads and consent (`fakes`, see services.ts).
 */
export function nodePlatform(
  dir: string | null,
  opts: NodePlatformOptions = {},
): Platform & { recorder: NodeRecorder; fakes: ServiceFakes } {
  const fakes = serviceFakes();
  const backs = new Set<() => void>();
  const actives = new Set<(a: boolean) => void>();
  let full = false;
  const recorder: NodeRecorder = {
    shared: [],
    exported: [],
    opened: [],
    exited: 0,
    back: () => {
      for (const l of [...backs]) l();
    },
    setActive: (a) => {
      for (const l of [...actives]) l(a);
    },
    storageFull: (f) => {
      full = f;
    },
  };
  return {
    recorder,
    fakes,
    files: {
      atomicWrites: false,
      async directory() {
        if (dir !== null) await mkdir(dir, { recursive: true });
        return dir;
      },
      exists: async (p) => existsSync(p),
      readText: (p) => readFile(p, 'utf8'),
      async writeText(p, t) {
        if (!full) return writeFile(p, t, 'utf8');
        await writeFile(p, t.slice(0, Math.floor(t.length / 2)), 'utf8');
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
      remove: (p) => rm(p, { force: true }),
      rename: (a, b) => rename(a, b),
    },
    http: fetchHttp({ idleMs: opts.idleMs, deadlineMs: opts.deadlineMs }),
    share: {
      async share(text, subject) {
        recorder.shared.push({ text, subject });
        return opts.shareOutcome ?? 'shared';
      },
    },
    fileExport: {
      async exportFile(name, text) {
        recorder.exported.push({ name, text });
        return 'shared';
      },
    },
    links: {
      async open(url) {
        if (opts.openFails) throw new Error('no handler');
        recorder.opened.push(url);
        return opts.openAnswer ?? true;
      },
    },
    app: {
      onBack(l) {
        backs.add(l);
        return () => backs.delete(l);
      },
      onActive(l) {
        actives.add(l);
        return () => actives.delete(l);
      },
      exit() {
        recorder.exited++;
      },
    },
    push: fakes.push,
    settings: fakes.settings,
    ads: fakes.ads,
    consent: fakes.consent,
  };
}
