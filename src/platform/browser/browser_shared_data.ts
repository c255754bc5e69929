// The shared-data queue of the installed app: the service worker's share target puts each received item
// into an IndexedDB store (public/share_target_sw.js); files opened with the app (the manifest's file
// handlers) arrive through the launch queue. Taking an item removes it in the same transaction, so each
// is taken once. A shared file is copied into the app's file system and answered with its path.
import type { FileSystem } from '../file_system';
import { FAILED_FILE_CREATION, FAILED_WRITING, SHARED_FILES_DIR, sharedFileName, type SharedDataIntake } from '../shared_data';

export const SHARE_DB = 'kitchora-shared';
export const SHARE_STORE = 'queue';

/** An item of the queue as the service worker stores it. */
export type QueuedShare = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'file'; readonly name: string; readonly bytes: ArrayBuffer };

interface LaunchParams {
  readonly files: readonly { getFile(): Promise<File> }[];
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

function openDb(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const request = indexedDB.open(SHARE_DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(SHARE_STORE, { autoIncrement: true });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
  });
}

/** Removes and answers the oldest item of the store, in one transaction. */
async function takeQueued(): Promise<QueuedShare | null> {
  const db = await openDb();
  if (db === null) return null;
  try {
    return await new Promise<QueuedShare | null>((resolve, reject) => {
      const tx = db.transaction(SHARE_STORE, 'readwrite');
      const store = tx.objectStore(SHARE_STORE);
      let taken: QueuedShare | null = null;
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (c === null) return;
        taken = c.value as QueuedShare;
        c.delete();
      };
      tx.oncomplete = () => resolve(taken);
      tx.onerror = () => reject(tx.error ?? new Error('The shared-data queue could not be read.'));
    });
  } finally {
    db.close();
  }
}

export function createBrowserSharedData(fs: FileSystem): SharedDataIntake {
  const launched: QueuedShare[] = [];
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const queue = (window as unknown as { launchQueue?: LaunchQueue }).launchQueue;
  queue?.setConsumer((params) => {
    void (async () => {
      for (const handle of params.files) {
        const file = await handle.getFile();
        launched.push({ kind: 'file', name: file.name, bytes: await file.arrayBuffer() });
      }
      notify();
    })();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') notify();
  });
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === 'kitchora-shared') notify();
  });

  const copy = async (name: string, bytes: ArrayBuffer): Promise<string> => {
    try {
      await fs.mkdir(SHARED_FILES_DIR);
    } catch {
      return FAILED_FILE_CREATION;
    }
    const path = `${SHARED_FILES_DIR}/${sharedFileName(name)}`;
    try {
      await fs.writeFile(path, new Uint8Array(bytes));
    } catch {
      return FAILED_WRITING;
    }
    return path;
  };

  return {
    async takeSharedItem() {
      const item = launched.shift() ?? (await takeQueued());
      if (item === null) return null;
      return item.kind === 'text' ? item.text : copy(item.name, item.bytes);
    },
    onResume(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
