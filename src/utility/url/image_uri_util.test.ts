/*
 * Pins the exact text of the media paths, character by character, because these paths also serve
 * as cache keys and a changed parameter order would be a different key. Tables cover the builders,
 * the default pictures chosen by number, and the reduction of a path to its full-size form. The
 * last case follows one chat file path through the removal of its changing parameters.
 */
import { describe, expect, it } from 'vitest';
import { ImageUriUtil as U } from './image_uri_util';

const P = '/api/v2/user/profile/image/v3?target_user_idx=';
const F = '/api/v2/chat/share/fileNew?file_idx=';

describe('ImageUriUtil', () => {
  // Parameters come in a fixed order: type, picture number, then "d". An update time of 0 is still
  // written; null and undefined leave "d" out. A two-person room whose partner is unknown falls
  // back to the room's own picture path.
  it.each([
    ['small with picture and time', U.getUserProfileImgUriSmall(12, { profilePictureIdx: 3, profilePictureUpdateTs: 99 }), `${P}12&type=SMALL&profile_picture_idx=3&d=99`],
    ['small bare', U.getUserProfileImgUriSmall(12), `${P}12&type=SMALL`],
    ['small with time 0', U.getUserProfileImgUriSmall(12, { profilePictureUpdateTs: 0 }), `${P}12&type=SMALL&d=0`],
    ['medium', U.getUserProfileImgUriMedium(4, 8), `${P}4&type=MEDIUM&d=8`],
    ['origin', U.getUserProfileImgUriOrigin(4, { profilePictureIdx: 2 }), `${P}4&profile_picture_idx=2`],
    ['p2p room', U.getRoomProfileImgUriSmall({ roomIdx: 5, isP2P: true, opponentUserinfo: { userIdx: 9 } }, 1), '/api/v2/user/profile/image?target_user_idx=9&type=SMALL&d=1'],
    ['p2p room, partner unknown', U.getRoomProfileImgUriSmall({ roomIdx: 5, isP2P: true, opponentUserinfo: { userIdx: null } }), '/api/v2/chat/profile/imageV2?chat_idx=5&type=SMALL'],
    ['group room origin', U.getRoomProfileImgUriOrigin({ roomIdx: 5, isP2P: false, opponentUserinfo: { userIdx: 9 } }, 3), '/api/v2/chat/profile/imageV2?chat_idx=5&d=3'],
    ['file small', U.getImgUrlFromFileIdx(7), `${F}7&type=SMALL`],
    ['file big', U.getImgUrlFromFileIdx(7, { isBig: true }), `${F}7`],
    ['file big twin', U.getBigImgUrlFromFileIdx(7), `${F}7`],
    ['no file', U.getImgUrlFromFileIdx(null), undefined],
    ['map live', U.getMapLiveImageUrl(3, 'bg'), '/api/mapLive/titleImgV2?midx=3&s=bg'],
    ['map live msg', U.mapLiveMsgUrl('/x?a=1', false), '/x?a=1&isBig=false'],
  ])('%s', (_name, got, want) => expect(got).toBe(want));

  // Negative numbers wrap around as well: -1 lands on remainder 2, the same picture as 5, and null
  // counts as 0.
  it.each([
    [5, 'assets/images/iconProfile3Big.png'],
    [-1, 'assets/images/iconProfile3Big.png'],
    [null, 'assets/images/iconProfile1Big.png'],
    [4, 'assets/images/iconProfile2Big.png'],
  ])('default avatar of %s', (n, want) => expect(U.getUserProfileDefaultImageBig(n)).toBe(want));

  it.each([
    [3, 'assets/images/background/chatPreviewBackground2.jpeg'],
    [-3, 'assets/images/background/chatPreviewBackground2.jpeg'],
    [4, 'assets/images/background/chatPreviewBackground1.jpeg'],
    [null, 'assets/images/background/chatPreviewBackground1.jpeg'],
  ])('preview background of %s', (n, want) => expect(U.getChatPreviewBackgroundImage(n)).toBe(want));

  // Repeated markers all go, and "isBig=true" stays. "%%bad" shows that the text is searched, not
  // parsed.
  it.each([
    [`${F}1&type=SMALL&x=1&type=SMALL`, `${F}1&x=1`],
    ['/m?a=1&isBig=false', '/m?a=1'],
    ['/m?a=1&isBig=true', '/m?a=1&isBig=true'],
    ['%%bad&type=SMALL', '%%bad'],
  ])('origin image of %s', (path, want) => expect(U.getOriginImgUri(path)).toBe(want));

  // A FILE message keeps its text untouched, even with "type=SMALL" in it; other types than the
  // listed ones give undefined.
  it.each([
    [{ message: `${F}1&type=SMALL`, type: 'IMAGE' }, `${F}1`],
    [{ message: `${F}1&isBig=false`, type: 'GIF' }, `${F}1`],
    [{ message: `${F}1&type=SMALL`, type: 'FILE' }, `${F}1&type=SMALL`],
    [{ message: 'hi', type: 'TALK' }, undefined],
    [{ message: null, type: 'IMAGE' }, undefined],
  ])('origin contents of %j', (msg, want) => expect(U.getOriginContentsUri(msg)).toBe(want));

  // The second argument set to true removes "type" too. When nothing is left of the query, its "?"
  // goes as well, and an absolute address keeps host and port.
  it('strips the volatile chat file parameters, keeping the order of the rest', () => {
    const key = `${F}7&baseName=my%20report.pdf&size=10&fileTs=5&uuid=u-1&type=SMALL`;
    expect(U.getChatFilePureUri(key)).toBe(`${F}7&type=SMALL`);
    expect(U.getChatFilePureUri(key, true)).toBe(`${F}7`);
    expect(U.getChatFilePureUri('/p?fileTs=1&uuid=2')).toBe('/p');
    expect(U.removeHttpGetParams('http://h:1/p?b=%5B1%2C2%5D&a=1', ['a'])).toBe('http://h:1/p?b=%5B1%2C2%5D');
  });
});
