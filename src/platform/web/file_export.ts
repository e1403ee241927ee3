import type { FileExport } from '../types.ts';

/** A browser saves the file as a download: an anchor with `download` on a Blob address. The
 * address is let go a little later, once the browser has taken the file. */
export function webFileExport(): FileExport {
  return {
    async exportFile(name, text, mimeType) {
      const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      a.hidden = true;
      document.body.append(a);
      try {
        a.click();
      } finally {
        a.remove();
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      }
      return 'downloaded';
    },
  };
}
