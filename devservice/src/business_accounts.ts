// The business accounts' rooms: the baseball and football clubs' rooms, the art fair's room
// (the fixed big room) and the concert promotion's room, made on demand so that the user
// numbers of a fresh service stay as they were.
import { BUSINESS_ACCOUNTS, CHAT_TYPE_ACCOUNT_IDX, FIXED_ROOM_IDX } from '../../src/config/fixed_accounts.ts';
import { chatRoomOpsOf } from './chat_room_ops.ts';
import { chatRoomsOf } from './chat_rooms.ts';
import type { Feature } from './features.ts';

export const BASEBALL_ROOM_IDX = 802743;
export const SOCCER_ROOM_IDX = 803532;
export const CONCERT_ROOM_IDX = 805036;

const accountOf = (type: string) => BUSINESS_ACCOUNTS.find((a) => a.type === type)!.userIdx;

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
};
