// @ts-check
// Decoding a 1 MB content answer with the app's own code, loaded from TypeScript with loadTs.
import { loadTs, timeSync } from './lib.mjs';

const SIZE = 1 << 20;

/** @type {import('./run.mjs').Benchmark} */
export const decode = {
  name: 'decode',
  title: 'Decoding a 1 MB POST answer (src/app/http.ts decodeByContentType)',
  async run() {
    const mod = await loadTs('src/app/http.ts');
    const decodeByContentType = /** @type {(b: Uint8Array, t: string | null) => string} */ (mod.decodeByContentType);

    // Turkish text in UTF-8 for the charset case; every byte value for the ISO-8859-1 case.
    const text = 'Günün sorusu: Işığın kırılması ve yansıması. ';
    const utf8 = Buffer.from(text.repeat(Math.ceil(SIZE / Buffer.byteLength(text)))).subarray(0, SIZE);
    const bytes = new Uint8Array(SIZE).map((_, i) => i & 0xff);

    const latin = timeSync(() => decodeByContentType(bytes, 'text/html'));
    const named = timeSync(() => decodeByContentType(utf8, 'text/html; charset=UTF-8'));
    if (decodeByContentType(bytes, null).length !== SIZE) throw new Error('ISO-8859-1 decoding lost bytes');
    return {
      lines: [
        `ISO-8859-1 (no charset): median ${latin.median.toFixed(2)} ms over ${latin.samples.length} runs`,
        `charset=UTF-8:           median ${named.median.toFixed(2)} ms over ${named.samples.length} runs`,
      ],
      figures: [
        { label: 'decode 1 MB, ISO-8859-1 (median)', value: latin.median, unit: 'ms' },
        { label: 'decode 1 MB, UTF-8 (median)', value: named.median, unit: 'ms' },
      ],
      details: { bytes: SIZE, latin1SamplesMs: latin.samples, utf8SamplesMs: named.samples },
    };
  },
};
