// @ts-check
// A one-page PDF standing in for a textbook: enough for a viewer to open and show which book was asked for.

/** @param {string} s */
function pdfString(s) {
  // Helvetica in WinAnsi covers ASCII only here; anything else becomes '?'.
  const ascii = s.replace(/[^\x20-\x7e]/g, '?');
  return `(${ascii.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/**
 * Splits a long path into lines of at most `width` characters, preferring '/' boundaries.
 * @param {string} text
 * @param {number} [width]
 */
function wrap(text, width = 48) {
  /** @type {string[]} */
  const lines = [];
  let rest = text;
  while (rest.length > width) {
    let cut = rest.lastIndexOf('/', width);
    if (cut <= 0) cut = width;
    lines.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  lines.push(rest);
  return lines;
}

/**
 * @param {string} bookPath the requested path, shown on the page
 * @returns {Buffer}
 */
export function textbookPdf(bookPath) {
  const lines = ['Velmora demo ders kitabi', '', ...wrap(bookPath)];
  const ops = ['BT', '/F1 16 Tf', '40 780 Td', '20 TL'];
  lines.forEach((line, i) => {
    if (i === 1) ops.push('/F1 11 Tf');
    ops.push(`${pdfString(line)} Tj T*`);
  });
  ops.push('ET');
  const stream = ops.join('\n');

  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];

  let out = '%PDF-1.4\n';
  /** @type {number[]} */
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
