// The signed-in user's detect mode ("iy_mode"), held below both stores that use it: the user's
// store reads it from the login record and keeps it with the profile, the live square shows by it.

/** Whom the live square shows. */
export const DetectMode = ['ALLMEETI', 'FRIEND'] as const;
export type DetectMode = (typeof DetectMode)[number];

/** The mode, and how many times the user has switched it in this run. */
export const DetectModeHolder: { mode: DetectMode; switches: number } = { mode: 'ALLMEETI', switches: 0 };

/** The mode an "iy_mode" number stands for: 1 is friends only. */
export function detectModeOf(iyMode: number | undefined | null): DetectMode {
  return iyMode === 1 ? 'FRIEND' : 'ALLMEETI';
}
