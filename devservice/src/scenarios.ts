// Named seeds of the development service's users, so tests and people start from a
// known world.

export interface SeedUser {
  userIdx: number;
  nickname: string;
  /** National number, digits only. */
  phone: string;
  /** Dialling code without "+". */
  countryCode: string;
  profilePictureIdx: number;
  profilePictureUpdateTs: number;
  statusMessage: string;
  operator?: boolean;
  /** The three profile switches; absent ones read as on. */
  settings?: { is_push_allowed?: boolean; like_alarm?: boolean; is_friend_request_allowed?: boolean };
  /** How the account signs in: "PHONE" when absent. */
  socialCd?: string;
  subNickname?: string;
  /** A picture the user uploaded, served at the picture paths. */
  picture?: { bytes: Buffer; type: string };
  /** Every picture the user has, the current one first; just the current one when absent. */
  profilePictures?: number[];
  /** The invitation link the user's app saved; null when none is kept, the default one when absent. */
  shareLink?: string | null;
}

export interface SeedRoom {
  roomIdx: number;
  members: number[];
}

/** A chat room with its settings, members and messages. */
export interface SeedChatRoom {
  roomIdx?: number;
  masterUserIdx: number;
  title?: string;
  intro?: string;
  chatMode?: 'ANYONE' | 'ONLY_MASTER' | 'M_TO_P' | 'P_TO_P' | 'SCHEDULE_ALARM';
  isPublic?: boolean;
  /** Whether people may join online (a refusal names "onlineJoin.notAllowed"). */
  onlineJoin?: boolean;
  onlineChatable?: boolean;
  /** Only invited people may join. */
  inviteOnly?: boolean;
  /** The entry quiz; its answer stays on the service. */
  quiz?: { question: string; answer: string };
  members?: (number | { userIdx: number; joinType: string; isOnline?: boolean; readMsgIdx?: number })[];
  banned?: number[];
  restricted?: number[];
  /** Numbered messages posted by the host before anyone looks. */
  messageCount?: number;
}

export interface Scenario {
  name: string;
  users: SeedUser[];
  rooms: SeedRoom[];
  chatRooms?: SeedChatRoom[];
}

const BASE_TS = 1_766_000_000_000;

export const scenarios: Record<string, Scenario> = {
  basic: {
    name: 'basic',
    users: [
      { userIdx: 1001, nickname: 'Mina', phone: '1012345678', countryCode: '82', profilePictureIdx: 501, profilePictureUpdateTs: BASE_TS, statusMessage: 'Coffee first' },
      { userIdx: 1002, nickname: 'Jun', phone: '1022223333', countryCode: '82', profilePictureIdx: 502, profilePictureUpdateTs: BASE_TS, statusMessage: 'Running at the river' },
      { userIdx: 1003, nickname: 'Sora', phone: '1033334444', countryCode: '82', profilePictureIdx: 0, profilePictureUpdateTs: 0, statusMessage: '' },
      { userIdx: 1004, nickname: 'Alex', phone: '2025550143', countryCode: '1', profilePictureIdx: 504, profilePictureUpdateTs: BASE_TS, statusMessage: 'Visiting Seoul' },
      // signs in through the phone road in the browser journeys, so no other journey's socket counts are touched
      { userIdx: 1005, nickname: 'Hana', phone: '1077778888', countryCode: '82', profilePictureIdx: 0, profilePictureUpdateTs: 0, statusMessage: 'New here' },
      // signs in on a phone another account just left (the sign-out journey), and has several
      // pictures (the viewer of one's own pictures)
      { userIdx: 1006, nickname: 'Yuna', phone: '1066667777', countryCode: '82', profilePictureIdx: 601, profilePictureUpdateTs: BASE_TS, statusMessage: 'Three looks', profilePictures: [601, 602, 603] },
      // has met the business accounts and 44 people, friends and requests among them (met_people.ts)
      { userIdx: 1007, nickname: 'Dami', phone: '1044441007', countryCode: '82', profilePictureIdx: 0, profilePictureUpdateTs: 0, statusMessage: 'Met a lot of people' },
      { userIdx: 9001, nickname: 'Operator', phone: '1099990000', countryCode: '82', profilePictureIdx: 0, profilePictureUpdateTs: 0, statusMessage: '', operator: true },
    ],
    // Mina and Jun's chat, where the shared test report (file 7) was posted
    rooms: [{ roomIdx: 4, members: [1001, 1002] }],
    // a room of every kind, among the seeded people
    chatRooms: [
      { roomIdx: 101, masterUserIdx: 1001, title: 'River runners', chatMode: 'ANYONE', members: [{ userIdx: 1002, joinType: 'ONLINE', isOnline: true }, { userIdx: 1003, joinType: 'BLE_JOIN' }], messageCount: 3 },
      { roomIdx: 102, masterUserIdx: 1001, title: 'Notices', chatMode: 'ONLY_MASTER', members: [1002] },
      { roomIdx: 103, masterUserIdx: 1002, title: 'Private corner', chatMode: 'M_TO_P', isPublic: false, members: [1001] },
      { roomIdx: 104, masterUserIdx: 1001, title: 'Jun', chatMode: 'P_TO_P', isPublic: false, members: [{ userIdx: 1002, joinType: 'P2P' }] },
      { roomIdx: 105, masterUserIdx: 1002, title: 'Morning alarm', chatMode: 'SCHEDULE_ALARM', members: [1001] },
      { roomIdx: 106, masterUserIdx: 1001, title: 'Quiz club', quiz: { question: 'Which river?', answer: 'Han' } },
      { roomIdx: 107, masterUserIdx: 1001, title: 'No strangers', banned: [1004], restricted: [1003] },
      { roomIdx: 108, masterUserIdx: 1001, title: 'Nearby only', onlineJoin: false },
      { roomIdx: 109, masterUserIdx: 1001, title: 'Invited only', inviteOnly: true },
    ],
  },
};

export function scenario(name: string): Scenario {
  const found = scenarios[name];
  if (!found) throw new Error(`unknown scenario "${name}" (known: ${Object.keys(scenarios).join(', ')})`);
  // a copy, so a run's changes never leak into the next service started in the same process
  return structuredClone(found);
}
