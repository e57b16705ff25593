/** The first-use guides; the raz-idi and map live services each open theirs once. */
export const GuideType = { MAPLIVE: 'MAPLIVE', RAZIDI: 'RAZIDI' } as const;
export type GuideType = (typeof GuideType)[keyof typeof GuideType];
