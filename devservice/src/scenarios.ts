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
}

export interface SeedRoom {
  roomIdx: number;
  members: number[];
}

export interface Scenario {
  name: string;
  users: SeedUser[];
  rooms: SeedRoom[];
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
      { userIdx: 9001, nickname: 'Operator', phone: '1099990000', countryCode: '82', profilePictureIdx: 0, profilePictureUpdateTs: 0, statusMessage: '', operator: true },
    ],
    // Mina and Jun's chat, where the shared test report (file 7) was posted
    rooms: [{ roomIdx: 4, members: [1001, 1002] }],
  },
};

export function scenario(name: string): Scenario {
  const found = scenarios[name];
  if (!found) throw new Error(`unknown scenario "${name}" (known: ${Object.keys(scenarios).join(', ')})`);
  // a copy, so a run's changes never leak into the next service started in the same process
  return structuredClone(found);
}
