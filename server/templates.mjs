// @ts-check
// Placeholders in data files, rendered on every request so dated rows stay current.
//
//   {{date:OFFSET[ HH:mm:ss]}}    -> dd.MM.yyyy HH:mm:ss   (daily sheet, statistics time stamps)
//   {{moment:OFFSET[ HH:mm:ss]}}  -> MM-dd-yyyy HH:mm:ss   (countdown target)
//   {{origin}}                    -> scheme://host:port of the request
//
// OFFSET is a signed whole number with an optional unit: d (days, the default), h, m, s.
// A day offset moves the local calendar date and lands on 00:00:00 unless a time is given;
// h/m/s offsets shift the current moment exactly. A given time always sets the clock time.

const PLACEHOLDER =
  /\{\{\s*(date|moment)\s*:\s*([+-]?\d+)\s*([dhms]?)(?:\s+(\d{1,2}):(\d{2}):(\d{2}))?\s*\}\}|\{\{\s*origin\s*\}\}/g;

const UNIT_MS = { h: 3_600_000, m: 60_000, s: 1000 };

/** @param {number} n */
const pad2 = (n) => String(n).padStart(2, '0');

/** Local "dd.MM.yyyy HH:mm:ss". @param {Date} d */
export function formatDailyDate(d) {
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()} ${clock(d)}`;
}

/** Local "MM-dd-yyyy HH:mm:ss". @param {Date} d */
export function formatMoment(d) {
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}-${d.getFullYear()} ${clock(d)}`;
}

/** @param {Date} d */
function clock(d) {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/**
 * @param {Date} now
 * @param {number} amount
 * @param {string} unit '', 'd', 'h', 'm' or 's'
 * @param {[number, number, number] | null} time
 */
function shiftMoment(now, amount, unit, time) {
  let d;
  if (unit === 'h' || unit === 'm' || unit === 's') {
    d = new Date(now.getTime() + amount * UNIT_MS[unit]);
  } else {
    // setDate keeps local calendar arithmetic right across DST changes and month ends.
    d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + amount, 0, 0, 0, 0);
  }
  if (time) d.setHours(time[0], time[1], time[2], 0);
  return d;
}

/**
 * Replaces every placeholder in `text`. Unknown `{{...}}` sequences are left untouched.
 * @param {string} text
 * @param {{ now: Date, origin?: string }} ctx
 */
export function renderTemplate(text, ctx) {
  if (!text.includes('{{')) return text;
  return text.replace(PLACEHOLDER, (whole, kind, amount, unit, hh, mm, ss) => {
    if (kind === undefined) return ctx.origin ?? whole;
    /** @type {[number, number, number] | null} */
    const time = hh === undefined ? null : [Number(hh), Number(mm), Number(ss)];
    const d = shiftMoment(ctx.now, Number(amount), unit, time);
    return kind === 'date' ? formatDailyDate(d) : formatMoment(d);
  });
}
