import { devLog } from '../../platform/log';

// Typed reading of server JSON: every key has one JSON type. Absent or null gives the
// default; a value of another type is a failure (integers and reals are not mixed up:
// an integer key takes only integral numbers, a real key takes any number).

export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}" should be ${expected} but was ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'a map';
  return `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

export function readInt(map: JsonMap, key: string): number | undefined;
export function readInt(map: JsonMap, key: string, fallback: number): number;
export function readInt(map: JsonMap, key: string, fallback?: number): number | undefined {
  const v = present(map, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'an integer', v);
  return v;
}

export function readReal(map: JsonMap, key: string): number | undefined;
export function readReal(map: JsonMap, key: string, fallback: number): number;
export function readReal(map: JsonMap, key: string, fallback?: number): number | undefined {
  const v = present(map, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'a number', v);
  return v;
}

export function readText(map: JsonMap, key: string): string | undefined;
export function readText(map: JsonMap, key: string, fallback: string): string;
export function readText(map: JsonMap, key: string, fallback?: string): string | undefined {
  const v = present(map, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a text', v);
  return v;
}

export function readBool(map: JsonMap, key: string): boolean | undefined;
export function readBool(map: JsonMap, key: string, fallback: boolean): boolean;
export function readBool(map: JsonMap, key: string, fallback?: boolean): boolean | undefined {
  const v = present(map, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'a boolean', v);
  return v;
}

export function readMap(map: JsonMap, key: string): JsonMap | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (!isJsonMap(v)) throw new JsonTypeError(key, 'a map', v);
  return v;
}

export function readRawList(map: JsonMap, key: string): unknown[] | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
  return v;
}

/**
 * A list read entry by entry: an entry whose reader fails is logged with the given
 * line and skipped, so one bad entry never loses the others.
 */
export function readList<T>(
  map: JsonMap,
  key: string,
  entry: (value: unknown, index: number) => T,
  logLine = `# readList ${key} entry error :: `,
): T[] | undefined {
  const raw = readRawList(map, key);
  return raw === undefined ? undefined : readEach(raw, entry, logLine);
}

/** The same per-entry rule for a list already in hand. */
export function readEach<T>(raw: unknown[], entry: (value: unknown, index: number) => T, logLine: string): T[] {
  const out: T[] = [];
  raw.forEach((value, index) => {
    try {
      out.push(entry(value, index));
    } catch (error) {
      devLog(logLine, error);
    }
  });
  return out;
}

/** Entries of a list that must be maps; others fail the entry. */
export function asMap(value: unknown, what = 'entry'): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(what, 'a map', value);
  return value;
}

/** The member of an enumeration whose name equals the text, ignoring case; undefined for none. */
export function enumByName<T extends string>(members: readonly T[], text: string | undefined | null): T | undefined {
  if (typeof text !== 'string') return undefined;
  const wanted = text.toLowerCase();
  return members.find((m) => m.toLowerCase() === wanted);
}

/** Reads a text key as an enumeration member (case-insensitive); undefined when absent or unknown. */
export function readEnum<T extends string>(map: JsonMap, key: string, members: readonly T[]): T | undefined {
  return enumByName(members, readText(map, key));
}

/** The text form of an enumeration member: "TypeName.MEMBER". */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}

/**
 * Runs a factory; on failure writes the factory's "#" line ("# Class.factory Error :: "
 * followed by the error, unless the record has its own line) and passes the failure on.
 */
export function factory<T>(name: string, build: () => T, line = `# ${name} Error :: `): T {
  try {
    return build();
  } catch (error) {
    devLog(line, error);
    throw error;
  }
}

/** A key the record cannot do without: absent or null fails like a value of the wrong type. */
export function required<T>(value: T | undefined, key: string, expected: string): T {
  if (value === undefined) throw new JsonTypeError(key, expected, null);
  return value;
}
