// The business accounts' rooms: the baseball and football clubs' rooms, the art fair's room
// (the fixed big room) and the concert promotion's room, made on demand so that the user
// numbers of a fresh service stay as they were.
import { readFileSync } from 'node:fs';
import { BUSINESS_ACCOUNTS, CHAT_TYPE_ACCOUNT_IDX, FIXED_ROOM_IDX } from '../../src/config/fixed_accounts.ts';
import { chatRoomOpsOf } from './chat_room_ops.ts';
import { chatRoomsOf } from './chat_rooms.ts';
import type { Feature } from './features.ts';
import { facePicture } from './seed_pictures.ts';

export const BASEBALL_ROOM_IDX = 802743;
export const SOCCER_ROOM_IDX = 803532;
export const CONCERT_ROOM_IDX = 805036;

const accountOf = (type: string) => BUSINESS_ACCOUNTS.find((a) => a.type === type)!.userIdx;

const DEMO_PICTURES = '/assets/demo/pictures';

/**
 * The face of each sender of the concert room's scripted chat (the client's own script), by
 * sender number, counted from 1: one face for each nickname, so a name that speaks twice keeps it.
 */
function demoSenderFaces(): number[] {
  const script = JSON.parse(readFileSync(new URL('../../public/assets/demo/demo_chat_concert.json', import.meta.url), 'utf8')) as Record<string, { nickname?: string }>;
  const names = Object.values(script).map((entry) => entry.nickname ?? '');
  return names.map((name) => names.indexOf(name) + 1);
}

export const businessAccountsFeature: Feature = (service) => {
  // POST {}: the four rooms exist (made once); gives their numbers
  service.router.on('POST', '/dev/business/rooms', () => {
    const chat = chatRoomsOf(service);
    const seeds = [
      { roomIdx: BASEBALL_ROOM_IDX, masterUserIdx: accountOf('BASEBALL'), title: 'Ballpark fans', intro: 'Cheer with the club' },
      { roomIdx: SOCCER_ROOM_IDX, masterUserIdx: accountOf('SOCCER'), title: 'Stadium talk', intro: 'Match day chat' },
      { roomIdx: CONCERT_ROOM_IDX, masterUserIdx: CHAT_TYPE_ACCOUNT_IDX, title: 'Concert night', intro: 'The concert promotion' },
    ];
    for (const seed of seeds) if (!chat.rooms.has(seed.roomIdx)) chat.create(seed);
    chatRoomOpsOf(service).fixedRooms();
    return { body: { rooms: [BASEBALL_ROOM_IDX, SOCCER_ROOM_IDX, FIXED_ROOM_IDX, CONCERT_ROOM_IDX] } };
  });

  // the scripted senders' pictures, on this service whatever its port: without them each sender
  // shows the amber box of a picture that failed
  service.settingsExtras.demoPictureBaseUrl = (url) => `${url}${DEMO_PICTURES}`;
  demoSenderFaces().forEach((face, at) => {
    service.router.on('GET', `${DEMO_PICTURES}/${at + 1}.jpeg`, () => ({
      body: facePicture(face, 'SMALL').bytes,
      headers: { 'content-type': 'image/jpeg', 'cache-control': 'public, max-age=86400' },
    }));
  });
};
