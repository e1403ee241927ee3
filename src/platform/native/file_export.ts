import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileExport } from '../types.ts';

/** On Android the file is written to the app's cache folder (the one folder the share plugin's
 * file provider serves) and handed to the system's share sheet. */
export function nativeFileExport(): FileExport {
  return {
    async exportFile(name, text) {
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await Share.share({ title: name, files: [uri], dialogTitle: name });
      } catch (e) {
        // The pupil closed the sheet without picking a target: nothing failed.
        if (!/cancel/i.test(String((e as { message?: unknown } | null)?.message ?? e))) throw e;
      }
      return 'shared';
    },
  };
}
