import { formBody } from './form.ts';
import { DEADLINE_MS, IDLE_TIMEOUT_MS } from './requests.ts';
import { EARLY_DB_GLOBAL, EARLY_DB_SETTLED, FILES_DB } from './web/files.ts';

// The home's two content requests, sent by a small script in the page itself while it is parsed,
// instead of after the entry has loaded and run. The build puts the script into index.html; the
// web platform's HTTP client then takes each answer in place of sending the request again
// (web/early.ts). Android sends its own through the native client: the script does nothing there.

/** Where the page leaves its requests for the app. */
export const EARLY_GLOBAL = 'velmoraErkenIstekler';

/** The commands the home's start-up sends first, in its order. */
export const EARLY_COMMANDS = ['duyuru_oku', 'sayac_oku'] as const;

/**
 * One request the page started: its address, when it started, its controller, the answer, and
 * whether it failed before the app took it (a failed one is sent again by the app). The timers
 * end a request that nobody takes, with the app's own idle time and deadline.
 */
export interface EarlyRequest {
  url: string;
  at: number;
  ctl: AbortController;
  res: Promise<Response>;
  failed: boolean;
  timers: ReturnType<typeof setTimeout>[];
}

/** The requests by their form body. */
export type EarlyTable = Record<string, EarlyRequest | undefined>;

/** The script's text for the content endpoint `endpoint` (resolved against the page). Same
 * fields, headers and mode as the web client's form POST (web/http.ts); the database is opened
 * and upgraded as web/files.ts does. */
export function earlyScript(endpoint: string): string {
  const bodies = EARLY_COMMANDS.map((k) => formBody([['komut', k]]));
  const db = `try{var d=w.${EARLY_DB_GLOBAL}=indexedDB.open(${JSON.stringify(FILES_DB.name)},${FILES_DB.version});d.onupgradeneeded=function(){d.result.createObjectStore(${JSON.stringify(FILES_DB.store)})};d.onsuccess=d.onerror=function(){d.${EARLY_DB_SETTLED}=true}}catch(x){}`;
  return `(function(w){if(w.Capacitor)return;${db}var u=new URL(${JSON.stringify(endpoint)},location.href).href,t=w.${EARLY_GLOBAL}={};${JSON.stringify(bodies)}.forEach(function(b){var c=new AbortController(),e={url:u,at:performance.now(),ctl:c,failed:false,timers:[]},f=function(){e.failed=true;c.abort()};e.timers.push(setTimeout(f,${IDLE_TIMEOUT_MS}),setTimeout(f,${DEADLINE_MS}));e.res=fetch(u,{method:"POST",mode:"no-cors",credentials:"omit",headers:{"Content-Type":"application/x-www-form-urlencoded; charset=UTF-8"},body:b,signal:c.signal});e.res.then(function(){clearTimeout(e.timers[0])},f);t[b]=e})})(window);`;
}
