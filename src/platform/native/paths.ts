import { Directory } from '@capacitor/filesystem';

// The app joins file names to the storage directory's URI; the Filesystem plugin wants a path
// relative to one of its directories. Kept apart from the plugin calls so it can be tested.

interface StoragePath {
  path: string;
  directory: Directory;
}

/** Maps "<root>/<name>" back to the name inside the app's external files directory. A path
 * outside that directory (or any path before the directory is known) is an error. */
export function toStoragePath(root: string | null, path: string): StoragePath {
  if (root === null || !path.startsWith(`${root}/`) || path.length === root.length + 1) {
    throw new Error(`path outside storage: ${path}`);
  }
  return { path: path.slice(root.length + 1), directory: Directory.External };
}

/** The storage directory as the app names it: the URI without trailing slashes. */
export function storageRoot(uri: string): string {
  return uri.replace(/\/+$/, '');
}
