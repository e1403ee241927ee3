import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { CapacitorHttp } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { formBody } from '../form.ts';
import { DEADLINE_MS, IDLE_TIMEOUT_MS, untilAborted } from '../requests.ts';
import type { Files, Http, Platform } from '../types.ts';
import { nativeAnswer, nativeHead } from './answers.ts';
import { nativeFileExport } from './file_export.ts';
import { storageRoot, toStoragePath } from './paths.ts';
import { nativeAds, nativeConsent, nativePush, nativeSettings } from './services.ts';

// The Android set, through Capacitor's plugins. Files live in the app-specific external files
// directory; the directory's URI is what the app joins names to, and each call maps it back.

function nativeFiles(): Files {
  let root: string | null = null;
  const inStorage = (path: string) => toStoragePath(root, path);
  return {
    atomicWrites: false,
    async directory() {
      try {
        const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
        root = storageRoot(uri);
        return root;
      } catch {
        return null;
      }
    },
    async exists(path) {
      try {
        await Filesystem.stat(inStorage(path));
        return true;
      } catch {
        return false;
      }
    },
    async readText(path) {
      const { data } = await Filesystem.readFile({ ...inStorage(path), encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    },
    async writeText(path, text) {
      await Filesystem.writeFile({ ...inStorage(path), data: text, encoding: Encoding.UTF8 });
    },
    async remove(path) {
      try {
        await Filesystem.deleteFile(inStorage(path));
      } catch (e) {
        if (await this.exists(path)) throw e;
      }
    },
    async rename(from, to) {
      const a = inStorage(from);
      const b = inStorage(to);
      await Filesystem.rename({ from: a.path, to: b.path, directory: a.directory, toDirectory: b.directory });
    },
  };
}

/** Capacitor's native HTTP hands the body over whole, so the idle timeout is the plugin's own:
 * its connect timeout, and its read timeout, which restarts with every byte. It cannot be
 * stopped either: on the caller's abort, or at the deadline, the call rejects at once and the
 * late answer is dropped. */
function nativeHttp(idleMs = IDLE_TIMEOUT_MS, deadlineMs = DEADLINE_MS): Http {
  const timeouts = { connectTimeout: idleMs, readTimeout: idleMs };
  return {
    async get(url, opts) {
      const res = CapacitorHttp.request({ url, method: 'GET', responseType: 'arraybuffer', ...timeouts });
      return nativeHead(await untilAborted(res, opts?.signal, deadlineMs), opts?.signal);
    },
    async postForm(url, fields, opts) {
      const res = CapacitorHttp.request({
        url,
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        data: formBody(fields),
        responseType: 'arraybuffer',
        ...timeouts,
      });
      return nativeAnswer(await untilAborted(res, opts?.signal, deadlineMs));
    },
  };
}

export function nativePlatform(): Platform {
  return {
    files: nativeFiles(),
    http: nativeHttp(),
    share: {
      async share(text, subject) {
        try {
          // On Android the title becomes the shared message's subject.
          await Share.share({ text, title: subject, dialogTitle: subject });
          return 'shared';
        } catch {
          return 'failed';
        }
      },
    },
    fileExport: nativeFileExport(),
    links: {
      async open(url) {
        const { completed } = await AppLauncher.openUrl({ url });
        return completed;
      },
    },
    app: {
      onBack(listener) {
        const h = App.addListener('backButton', () => listener());
        return () => void h.then((x) => x.remove());
      },
      onActive(listener) {
        const h = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
        return () => void h.then((x) => x.remove());
      },
      exit() {
        void App.exitApp();
      },
    },
    push: nativePush(),
    settings: nativeSettings,
    ads: nativeAds(),
    consent: nativeConsent,
  };
}
