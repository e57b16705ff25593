/*
 * Checks which cache keys and bytes come out of an own upload, and how file numbers are read from
 * an address. The three dependencies are replaced by a Map and two counting stubs, so a test sends
 * content through cacheProcessLocalFile or putCacheLocalFile and compares the lengths in saved.
 * The stubs return 1234 and 77 bytes, which tells a compressed copy and a made thumbnail apart
 * from the input by length alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatMessage } from '../data/models/chat_message';
import { FileDownloadState } from '../data/models/file_download_state';
import { LocalFile } from '../platform/local_file';
import { setLogSink } from '../platform/log';
import { cacheProcessLocalFile, getFileIdxList, putCacheLocalFile, type UploadCacheDeps } from './chat_upload_cache';

/** The cache as the tests see it: key to the stored bytes' length and extension. */
let saved: Map<string, { length: number; extension: string; bytes: Uint8Array }>;
let compressed: number;
let thumbnails: number;
let deps: UploadCacheDeps;
const logs: string[] = [];

beforeEach(() => {
  saved = new Map();
  compressed = 0;
  thumbnails = 0;
  // Emptied in place, since the binding is const and the array is shared by the tests of this
  // file.
  logs.length = 0;
  setLogSink((l) => logs.push(l));
  deps = {
    save: async (key, bytes, extension) => void saved.set(key, { length: bytes.length, extension, bytes }),
    compress: async () => {
      compressed++;
      return new Uint8Array(1234);
    },
    thumbnail: async () => {
      thumbnails++;
      return new Uint8Array(77);
    },
  };
});

const file = (name: string, size: number) => LocalFile.fromBytes(`picked/${name}`, new Uint8Array(size));
const FILE = '/api/v2/chat/share/fileNew?file_idx=';
const sizes = () => Object.fromEntries([...saved].map(([k, v]) => [k, v.length]));
const echo = (type: ChatMessage['type'], message: string, localContents?: ChatMessage['localContents']) => new ChatMessage({ type, msgIdx: 9, message, localContents });

describe('putting an own upload into the cache', () => {
  it('a picture over 1,000,000 bytes: a compressed small copy and the bytes unchanged at full size', async () => {
    await cacheProcessLocalFile(echo('IMAGE', `${FILE}41&type=SMALL&fileTs=1&uuid=u`, file('big.jpg', 2_500_000)), undefined, deps);
    // 2,500,000 is over the limit, so compress runs once and its 1234 bytes go to the small key;
    // the full key keeps the picked bytes.
    expect([sizes(), compressed]).toEqual([{ [`${FILE}41&type=SMALL`]: 1234, [`${FILE}41`]: 2_500_000 }, 1]);
  });

  it('a picture of 600,000 bytes: its bytes for both addresses', async () => {
    await cacheProcessLocalFile(echo('IMAGE', `${FILE}42&type=SMALL&fileTs=1&uuid=u`, file('p.jpg', 600_000)), undefined, deps);
    expect([sizes(), compressed]).toEqual([{ [`${FILE}42&type=SMALL`]: 600_000, [`${FILE}42`]: 600_000 }, 0]);
  });

  it('compressed bytes of one photo: both addresses; the message counts as downloaded', async () => {
    // Raw bytes instead of a LocalFile: there is no file to hand to compress, so both keys get the
    // same 500 bytes.
    const msg = echo('IMAGE', `${FILE}43&type=SMALL&fileTs=1&uuid=u`, new Uint8Array(500));
    await cacheProcessLocalFile(msg, undefined, deps);
    expect([sizes(), msg.downloadStatus]).toEqual([{ [`${FILE}43&type=SMALL`]: 500, [`${FILE}43`]: 500 }, FileDownloadState.complete]);
  });

  it.each([
    ['two numbers for one file', echo('IMAGE', `${FILE}[1, 2]&type=SMALL`, file('p.jpg', 10)), {}],
    ['three pictures with two numbers', echo('IMAGE', `${FILE}[1, 2]&type=SMALL`, [file('a.jpg', 10), file('b.jpg', 10), file('c.jpg', 10)]), {}],
    ['an empty file', echo('FILE', `${FILE}5&baseName=a.txt&size=0`, file('a.txt', 0)), {}],
    [
      'three pictures with three numbers',
      echo('IMAGE', `${FILE}[1, 2, 3]&type=SMALL&fileTs=1&uuid=u`, [file('a.jpg', 10), new Uint8Array(20), file('c.jpg', 30)]),
      { [`${FILE}1&type=SMALL`]: 10, [`${FILE}1`]: 10, [`${FILE}2&type=SMALL`]: 20, [`${FILE}2`]: 20, [`${FILE}3&type=SMALL`]: 30, [`${FILE}3`]: 30 },
    ],
    ['a file at its full address', echo('FILE', `${FILE}6&baseName=my%20report.pdf&size=4&fileTs=1&uuid=u`, file('my report.pdf', 4)), { [`${FILE}6`]: 4 }],
  ])('%s', async (_name, msg, expected) => {
    // The first three rows expect an empty cache: a count of numbers that does not match the
    // pictures, or a file of zero bytes, must store nothing rather than pair a picture with a
    // wrong number.
    await cacheProcessLocalFile(msg, undefined, deps);
    expect(sizes()).toEqual(expected);
  });

  it('a video: the supplied thumbnail as it is under "&type=SMALL", and the video at full size', async () => {
    const thumb = new Uint8Array(33);
    await cacheProcessLocalFile(echo('VIDEO', `${FILE}44&type=SMALL&fileTs=1&uuid=u`, thumb), file('clip.mp4', 900), deps);
    // Identity with thumb and a thumbnail count of 0 show that the supplied picture was stored
    // untouched and none was made.
    expect([sizes(), thumbnails, saved.get(`${FILE}44&type=SMALL`)?.bytes === thumb, saved.get(`${FILE}44`)?.extension]).toEqual([{ [`${FILE}44&type=SMALL`]: 33, [`${FILE}44`]: 900 }, 0, true, 'mp4']);
  });

  it('a video without a thumbnail gets one made', async () => {
    await putCacheLocalFile(file('clip.mp4', 900), 'VIDEO', `${FILE}45`, {}, deps);
    expect([sizes(), thumbnails]).toEqual([{ [`${FILE}45&type=SMALL`]: 77, [`${FILE}45`]: 900 }, 1]);
  });

  it('a failing store is logged and stops nothing else', async () => {
    // Replaces save for this test only, as beforeEach builds new deps. The rejection is caught
    // inside putCacheLocalFile, so the awaited call still resolves and the failure shows only in
    // the log.
    deps.save = async () => {
      throw new Error('quota');
    };
    await cacheProcessLocalFile(echo('IMAGE', `${FILE}46&type=SMALL`, file('p.jpg', 10)), undefined, deps);
    expect(logs.some((l) => l.startsWith('# ChatService.putCacheLocalFile Error '))).toBe(true);
  });
});

describe('the file numbers of an address', () => {
  // The value abc is no JSON and throws inside the function, and the row after it has no file_idx
  // at all; both end as undefined instead of an error.
  it.each([
    [`${FILE}[101, 102]&type=SMALL`, [101, 102]],
    [`${FILE}101&type=SMALL`, [101]],
    [`${FILE}abc`, undefined],
    ['/api/v2/chat/share/fileNew?type=SMALL', undefined],
    [undefined, undefined],
  ])('%s', (uri, expected) => expect(getFileIdxList(uri)).toEqual(expected));
});
