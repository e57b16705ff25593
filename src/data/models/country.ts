/*
 * Turns one row of the country list into a read-only record, with null for each value the row
 * lacks and a flag picture path built from the country code.
 */
import { readText } from './json_reader';

/** A row of the dial-code list. */
export class Country {
  constructor(
    readonly enShortName: string | null = null,
    readonly flagAssetPath: string | null = null,
    readonly alpha2Code: string | null = null,
    /** Digits without "+". */
    readonly dialCode: string | null = null,
  ) {}

  /** One object of "assets/countries.json". */
  static fromMap(map: Record<string, unknown>): Country {
    // "KR" gives "assets/flags/kr.png", while alpha2Code keeps its capitals.
    const alpha2 = readText(map, 'alpha_2_code') ?? null;
    return new Country(
      readText(map, 'en_short_name') ?? null,
      alpha2 === null ? null : `assets/flags/${alpha2.toLowerCase()}.png`,
      alpha2,
      readText(map, 'dial_code') ?? null,
    );
  }
}
