import { currentDevice } from '../device';
import { LocalFile } from '../local_file';
import { devLog } from '../log';
import { attachmentKind, type SharedMedia, type ShareTarget } from '../share_target';
import { openDatabase, requestResult, transactionDone } from './idb';
import { linkArrived } from './short_link';

// The installed web app's share target: the manifest has shared files and text posted to
// "share-target", which our service worker answers. It keeps them in IndexedDB and opens the
// app with "sharedMedia" naming the record; the app takes the record and removes it. A share
// always opens the app anew in a browser, so nothing arrives while it runs.

const WORKER_PATH = 'feed_video_sw.js';
const MARKER = 'sharedMedia';
export const SHARED_MEDIA_DB = 'zvr-shared-media';
export const SHARED_MEDIA_STORE = 'media';

interface StoredShare {
  device: string;
  files: { name: string; type: string; blob: Blob }[];
  text: string | null;
}

/** The worker that answers shares must be installed before the next share comes. */
function registerWorker(): void {
  const container = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  if (!container) return;
  container.register(new URL(WORKER_PATH, document.baseURI).toString(), { scope: new URL('./', document.baseURI).pathname }).catch((error: unknown) => devLog('# ShareTarget service worker error ', error));
}

/** Reads and removes the record in one transaction, so it is handed over once. */
async function takeRecord(id: string): Promise<StoredShare | null> {
  const db = await openDatabase(indexedDB, SHARED_MEDIA_DB, [SHARED_MEDIA_STORE]);
  try {
    const tx = db.transaction(SHARED_MEDIA_STORE, 'readwrite');
    const store = tx.objectStore(SHARED_MEDIA_STORE);
    const record = (await requestResult(store.get(id))) as StoredShare | undefined;
    store.delete(id);
    await transactionDone(tx);
    return record ?? null;
  } finally {
    db.close();
  }
}

export const browserShareTarget = {
  async getInitialMedia(): Promise<SharedMedia | null> {
    registerWorker();
    const here = new URL(window.location.href);
    const id = here.searchParams.get(MARKER);
    if (!id) return null;
    here.searchParams.delete(MARKER);
    window.history.replaceState(window.history.state, '', `${here.pathname}${here.search}${here.hash}`);
    const record = await takeRecord(id);
    // a record of another simulated phone is not ours to take
    if (!record || record.device !== currentDevice()) return null;
    // a shared link of ours is not media to send on: it opens what it links to
    linkArrived(record.text);
    return {
      attachments: record.files.map((f) => ({ file: new LocalFile(f.name || 'shared', f.blob), type: attachmentKind(f.type || f.blob.type) })),
      text: record.text,
    };
  },

  onMedia() {
    return () => {};
  },
} satisfies ShareTarget;
