// Picture cells of the question sheets.

/** The address to fetch: the trimmed text when, as written, it is an absolute http or https
 * address; else null, and nothing is requested. Never resolved against the app's own address: a
 * choice with words before its "http" would otherwise ask the app's origin for a path made of
 * those words. */
export function pictureAddress(raw: string): string | null {
  const t = raw.trim();
  if (!/^https?:\/\//i.test(t)) return null;
  let u: URL;
  try {
    u = new URL(t);
  } catch {
    return null;
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
}
