/** Percent-encodes name/value pairs as an HTML form body (spaces as "+"). */
export function formBody(fields: ReadonlyArray<readonly [string, string]>): string {
  const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  return fields.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
}
