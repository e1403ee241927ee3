import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { CapacitorHttp } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { Files, Http, Platform } from '../types.ts';
import { formBody } from '../form.ts';
import { nativeAnswer, nativeHead } from './answers.ts';

// The Android set, through Capacitor's plugins. Files live in the app-specific external files
// directory; the directory's URI is what the app joins names to, and each call maps it back.

function nativeFiles(): Files {
  let root: string | null = null;
  const rel = (path: string) => {
    if (root === null || !path.startsWith(`${root}/`)) throw new Error(`path outside storage: ${path}`);
    return { path: path.slice(root.length + 1), directory: Directory.External };
  };
  return {
    atomicWrites: false,
    async directory() {
      try {
        const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
        root = uri.replace(/\/+$/, '');
        return root;
      } catch {
        return null;
      }
    },
    async exists(path) {
      try {
        await Filesystem.stat(rel(path));
        return true;
      } catch {
        return false;
      }
    },
    async readText(path) {
      const { data } = await Filesystem.readFile({ ...rel(path), encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    },
    async writeText(path, text) {
      await Filesystem.writeFile({ ...rel(path), data: text, encoding: Encoding.UTF8 });
    },
    async remove(path) {
      try {
        await Filesystem.deleteFile(rel(path));
      } catch (e) {
        if (await this.exists(path)) throw e;
      }
    },
    async rename(from, to) {
      const a = rel(from);
      const b = rel(to);
      await Filesystem.rename({ from: a.path, to: b.path, directory: a.directory, toDirectory: b.directory });
    },
  };
}

function nativeHttp(): Http {
  return {
    async get(url) {
      return nativeHead(await CapacitorHttp.request({ url, method: 'GET', responseType: 'arraybuffer' }));
    },
    async postForm(url, fields) {
      const res = await CapacitorHttp.request({
        url,
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        data: formBody(fields),
        responseType: 'arraybuffer',
      });
      return nativeAnswer(res);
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
  };
}
