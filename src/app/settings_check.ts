// Validation of the deployment settings file. Runs at build time (vite.config.ts) and in tests;
// it has no DOM or Node dependencies.

/** The 32 course codes, in catalogue order. */
export const COURSE_CODES = [
  '11',
  '12',
  '13',
  '14',
  '21',
  '22',
  '23',
  '24',
  '31',
  '32',
  '33',
  '34',
  '41',
  '42',
  '43',
  '51',
  '52',
  '53',
  '54',
  '61',
  '62',
  '63',
  '64',
  '71',
  '72',
  '73',
  '74',
  '91',
  '81',
  '82',
  '83',
  '84',
] as const;

export interface Settings {
  courseSheets: Record<string, string>;
  dailySheet: string;
  statisticsSheet: string;
  /** The statistics sheet's query address (CSV out); absent or empty: the whole sheet is read. */
  statisticsQuery?: string;
  adUnitSheet: string;
  answerForm: string;
  contentEndpoint: string;
  storePage: string;
  feedbackMail: string;
  textbookBase: string;
  facebook: string;
  youtube: string;
  instagram: string;
  youtubePrefix: string;
}

const ADDRESS_KEYS = [
  'dailySheet',
  'statisticsSheet',
  'adUnitSheet',
  'answerForm',
  'contentEndpoint',
  'storePage',
  'textbookBase',
  'facebook',
  'youtube',
  'instagram',
  'youtubePrefix',
] as const;
const ALL_KEYS = ['courseSheets', ...ADDRESS_KEYS, 'feedbackMail'];
const OPTIONAL_KEYS = ['statisticsQuery'];

/** An absolute http(s) address, or a path relative to the app's own origin. */
function isAddress(v: unknown): v is string {
  if (typeof v !== 'string' || v.length === 0 || /\s/.test(v)) return false;
  if (v.startsWith('/')) return !v.startsWith('//');
  try {
    const u = new URL(v);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.host !== '';
  } catch {
    return false;
  }
}

/** An address whose parameters ask for CSV and leave the query (`tq`) to the app, which adds it
 * at the end. */
function isQueryAddress(v: unknown): boolean {
  if (!isAddress(v) || v.includes('#')) return false;
  const q = v.indexOf('?');
  if (q === -1) return false;
  const params = new URLSearchParams(v.slice(q + 1));
  return params.get('tqx') === 'out:csv' && !params.has('tq');
}

/** Checks a parsed settings file; throws an Error naming the first bad key. */
export function validateSettings(raw: unknown): Settings {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error('settings: the file must hold one JSON object');
  }
  const o = raw as Record<string, unknown>;
  for (const k of ALL_KEYS) if (!(k in o)) throw new Error(`settings: missing key "${k}"`);
  for (const k of Object.keys(o)) {
    if (!ALL_KEYS.includes(k) && !OPTIONAL_KEYS.includes(k)) throw new Error(`settings: unknown key "${k}"`);
  }
  for (const k of ADDRESS_KEYS) {
    if (!isAddress(o[k])) throw new Error(`settings: "${k}" is not an http(s) address or an absolute path`);
  }
  const query = o.statisticsQuery;
  if (query !== undefined && query !== '' && !isQueryAddress(query)) {
    throw new Error(
      'settings: "statisticsQuery" is not a query address (an address with tqx=out:csv, without tq or a fragment)',
    );
  }
  const mail = o.feedbackMail;
  if (typeof mail !== 'string' || !/^[^\s@/?#:]+@[^\s@/?#]+\.[^\s@/?#]+$/.test(mail)) {
    throw new Error('settings: "feedbackMail" is not a mail address');
  }
  const sheets = o.courseSheets;
  if (sheets === null || typeof sheets !== 'object' || Array.isArray(sheets)) {
    throw new Error('settings: "courseSheets" must be an object from course code to address');
  }
  const s = sheets as Record<string, unknown>;
  for (const code of COURSE_CODES) {
    if (!(code in s)) throw new Error(`settings: missing key "courseSheets.${code}"`);
    if (!isAddress(s[code])) throw new Error(`settings: "courseSheets.${code}" is not an address`);
  }
  for (const k of Object.keys(s)) {
    if (!(COURSE_CODES as readonly string[]).includes(k)) {
      throw new Error(`settings: unknown key "courseSheets.${k}"`);
    }
  }
  return o as unknown as Settings;
}
