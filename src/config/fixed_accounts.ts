// Fixed accounts of the service. The development service seeds its world from this module,
// so keep it free of imports.

/** The guide account that greets new members on the live square. */
export const GUIDE_ACCOUNT_IDX = 701208;
/** The AI chat account, one of the business accounts. */
export const AI_ACCOUNT_IDX = 704008;
/** The business account that chats by type. */
export const CHAT_TYPE_ACCOUNT_IDX = 703704;

export const BusinessAccountType = ['BASEBALL', 'CAFE', 'SOCCER', 'ART', 'NONE'] as const;
export type BusinessAccountType = (typeof BusinessAccountType)[number];

/** The business accounts with their kinds; the last two have no kind of their own. */
export const BUSINESS_ACCOUNTS: ReadonlyArray<{ userIdx: number; type: BusinessAccountType; nickname: string }> = [
  { userIdx: 700125, type: 'BASEBALL', nickname: 'Ballpark' },
  { userIdx: 700126, type: 'CAFE', nickname: 'Cafe' },
  { userIdx: 701153, type: 'SOCCER', nickname: 'Stadium' },
  { userIdx: 701212, type: 'ART', nickname: 'Gallery' },
  { userIdx: CHAT_TYPE_ACCOUNT_IDX, type: 'NONE', nickname: 'Chat' },
  { userIdx: AI_ACCOUNT_IDX, type: 'NONE', nickname: 'AI' },
];

export function isBusinessAccount(userIdx: number | null | undefined): boolean {
  return BUSINESS_ACCOUNTS.some((a) => a.userIdx === userIdx);
}

export function businessAccountType(userIdx: number | null | undefined): BusinessAccountType {
  return BUSINESS_ACCOUNTS.find((a) => a.userIdx === userIdx)?.type ?? 'NONE';
}

/** A room shown with a fixed member count, whose member pages come from another room. */
export const FIXED_ROOM_IDX = 803651;
export const FIXED_MEMBERS_ROOM_IDX = 46336;
export const FIXED_ROOM_MEMBER_COUNT = 163429;
