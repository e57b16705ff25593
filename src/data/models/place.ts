/*
 * Reads a place from the nested map of a places search and writes it out as a flat one. The two
 * forms differ: fromMap looks for geometry.location.lng and place_id, toJson writes lon and
 * placeId, so the output is not input for fromMap.
 */
import { readMap, readReal, readText, type JsonMap } from './json_reader';
import { loggedFactory } from './logged_factory';

/** "" when the key is missing; null when it holds null. */
function textOrEmpty(map: JsonMap, key: string): string | null {
  // The key test is what separates the two cases, since readText followed by ?? would treat them
  // alike.
  return key in map ? (readText(map, key) ?? null) : '';
}

/** A place picked from a places search (or just a position). */
export class Place {
  lat: number | null;
  lon: number | null;
  name: string | null;
  id: string | null;
  placeId: string | null;
  formattedAddress: string | null;
  /** Nothing sets it; kept for the wire form. */
  dataTime: string | null = null;

  constructor(fields: Partial<Omit<Place, 'toJson' | 'dataTime'>> = {}) {
    this.lat = fields.lat ?? null;
    this.lon = fields.lon ?? null;
    this.name = fields.name ?? null;
    this.id = fields.id ?? null;
    this.placeId = fields.placeId ?? null;
    this.formattedAddress = fields.formattedAddress ?? null;
  }

  static fromMap(map: JsonMap): Place {
    return loggedFactory('Place.fromMap ', () => {
      // The empty map stands in for a missing geometry, so both coordinates end up null; a
      // geometry of the wrong type still throws.
      const location = readMap(readMap(map, 'geometry') ?? {}, 'location');
      return new Place({
        lat: location ? (readReal(location, 'lat') ?? null) : null,
        lon: location ? (readReal(location, 'lng') ?? null) : null,
        name: textOrEmpty(map, 'name'),
        id: readText(map, 'id') ?? null,
        placeId: readText(map, 'place_id') ?? null,
        formattedAddress: textOrEmpty(map, 'formatted_address'),
      });
    });
  }

  toJson(): JsonMap {
    return {
      lat: this.lat,
      lon: this.lon,
      name: this.name,
      id: this.id,
      placeId: this.placeId,
      formattedAddress: this.formattedAddress,
      dataTime: this.dataTime,
    };
  }
}
