import { exists, readOrDrop, write } from '../app/files.ts';
import { isAbortError, postForm } from '../app/http.ts';
import { log } from '../app/log.ts';
import { config } from '../app/settings.ts';
import { onReset, state } from '../app/state.ts';
import type { AppEvents } from '../platform/types.ts';

// The daily answers that could not reach the answer form wait in "gsgiden.sav" (a JSON list,
// each write atomic) and go when the app starts, comes to the front, or the form takes a new
// answer. Only an answer the form cannot have received waits: an error status of the server, or
// a connection that could not be made. One whose request went out and whose answer was lost (a
// cut connection, a server gone quiet) may have been counted, so it is never sent again.

const OUTBOX = 'gsgiden.sav';

interface Giden {
  /** Tells two waiting answers apart, even two of the same question and option. */
  id: string;
  soruId: string;
  secenek: string;
}

/** How one post ended: the form took it, it never reached the form (it waits), it may have
 * reached the form (never sent again), or the form refused it (dropped). */
export type Sonuc = 'gitti' | 'bekliyor' | 'belirsiz' | 'reddedildi';

/** The outcome of a status the form answered with. */
export function durumSonucu(status: number): Sonuc {
  if (status === 200) return 'gitti';
  if (status >= 500) return 'bekliyor';
  return 'reddedildi';
}

// Transport errors of a connection that was never made: Node's and Android's (Java's) texts for
// a refused or unreachable host, a name that does not resolve, a connect time-out.
const NOT_CONNECTED =
  /ECONNREFUSED|ENOTFOUND|EAI_AGAIN|ENETUNREACH|EHOSTUNREACH|ENETDOWN|UND_ERR_CONNECT_TIMEOUT|unable to resolve host|failed to connect|connect timed out|network is unreachable|no address associated/i;
// A browser's fetch names no cause; offline, it fails at once with one of these.
const BROWSER_FAILURE = /^(failed to fetch|load failed|networkerror when attempting to fetch resource\.?)$/i;

function texts(e: unknown, depth = 0): string {
  if (typeof e !== 'object' || e === null || depth > 3) return String(e);
  const r = e as { name?: unknown; message?: unknown; code?: unknown; cause?: unknown };
  const own = [r.name, r.message, r.code].filter((x) => typeof x === 'string').join(' ');
  return r.cause === undefined ? own : `${own} ${texts(r.cause, depth + 1)}`;
}

/** The outcome of a post that ended without an answer. */
export function hataSonucu(e: unknown): Sonuc {
  if (isAbortError(e)) return 'belirsiz';
  if ((e as { name?: unknown } | null)?.name === 'IdleTimeoutError') return 'belirsiz';
  if (NOT_CONNECTED.test(texts(e))) return 'bekliyor';
  if (e instanceof TypeError && e.cause === undefined && BROWSER_FAILURE.test(e.message.trim())) return 'bekliyor';
  return 'belirsiz';
}

/** Posts one answer to the form: the question's id, then the option. Never rejects. */
async function postOne(soruId: string, secenek: string, signal?: AbortSignal): Promise<Sonuc> {
  try {
    const res = await postForm(
      config.answerForm,
      [
        ['entry.599421264', soruId],
        ['entry.1647345312', secenek],
      ],
      signal,
    );
    const sonuc = durumSonucu(res.status);
    if (sonuc === 'reddedildi') log(`günün sorusu: form cevabı ${res.status}, cevap bırakıldı`);
    return sonuc;
  } catch (e) {
    const sonuc = hataSonucu(e);
    if (!isAbortError(e)) log('günün sorusu: cevap gönderilemedi', e);
    return sonuc;
  }
}

// Every read-and-write of the file runs after the one before.
let queue: Promise<unknown> = Promise.resolve();
let running: Promise<number> | null = null;
let count = 0;
let unsubscribe: (() => void) | null = null;
onReset(() => {
  queue = Promise.resolve();
  running = null;
  unsubscribe?.();
  unsubscribe = null;
});

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

export function isGiden(g: unknown): g is Giden {
  const r = g as Record<string, unknown> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.id === 'string' &&
    typeof r.soruId === 'string' &&
    typeof r.secenek === 'string'
  );
}

async function readList(): Promise<Giden[]> {
  if (!(await exists(OUTBOX))) return [];
  const text = await readOrDrop(OUTBOX);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list)) return list.filter(isGiden);
  } catch {
    // Logged below.
  }
  log(`${OUTBOX} okunamadı, boş sayılıyor`);
  return [];
}

const hasStorage = () => state.appDocDir !== null && state.appDocDir !== undefined;

/** The answers waiting, oldest first. */
export function bekleyenler(): Promise<Array<{ soruId: string; secenek: string }>> {
  if (!hasStorage()) return Promise.resolve([]);
  return inTurn(readList).then((l) => l.map(({ soruId, secenek }) => ({ soruId, secenek })));
}

async function add(soruId: string, secenek: string): Promise<void> {
  if (!hasStorage()) {
    log('günün sorusu: cevap bekletilemedi, depolama yok');
    return;
  }
  const id = `${Date.now()}-${++count}`;
  await inTurn(async () => {
    const list = await readList();
    list.push({ id, soruId, secenek });
    await write(JSON.stringify(list), OUTBOX);
  });
}

/**
 * Posts a new answer. One that never reached the form is put in the outbox (and resolves
 * 'bekliyor'); any other outcome leaves nothing behind. Never rejects.
 */
export async function cevabiGonder(soruId: string, secenek: string, signal?: AbortSignal): Promise<Sonuc> {
  const sonuc = await postOne(soruId, secenek, signal);
  if (sonuc === 'bekliyor')
    await add(soruId, secenek).catch((e: unknown) => log('günün sorusu: cevap bekletilemedi', e));
  return sonuc;
}

async function flush(): Promise<number> {
  const list = await inTurn(readList);
  const done = new Set<string>();
  let delivered = 0;
  for (const g of list) {
    const sonuc = await postOne(g.soruId, g.secenek);
    // Still no way through: the rest would fare no better, and wait for the next chance.
    if (sonuc === 'bekliyor') break;
    done.add(g.id);
    if (sonuc === 'gitti') delivered++;
  }
  if (done.size > 0) {
    // Answers added meanwhile stay: only what was handled here leaves the file.
    await inTurn(async () => {
      const now = await readList();
      await write(JSON.stringify(now.filter((g) => !done.has(g.id))), OUTBOX);
    });
  }
  // The statistics kept may lack these answers.
  if (delivered > 0) state.gsIstatistiklerOrj = [];
  return delivered;
}

/**
 * Sends the answers waiting in the outbox, each once, oldest first; stops at the first that still
 * cannot reach the form. Resolves with the number the form took. A call while a send runs joins
 * it. With `app`, it also sends whenever the app comes to the front (subscribed once per run of
 * the app). Never rejects.
 */
export function gidenleriGonder(app?: Pick<AppEvents, 'onActive'>): Promise<number> {
  if (app !== undefined && unsubscribe === null) {
    unsubscribe = app.onActive((active) => {
      if (active) void gidenleriGonder();
    });
  }
  if (!hasStorage()) return Promise.resolve(0);
  if (running !== null) return running;
  const run = flush()
    .catch((e: unknown) => {
      log('günün sorusu: bekleyen cevaplar gönderilemedi', e);
      return 0;
    })
    .finally(() => {
      if (running === run) running = null;
    });
  running = run;
  return run;
}
