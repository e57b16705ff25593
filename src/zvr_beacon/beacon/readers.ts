// The value readers of the plugin's event maps. Texts are read strictly: "12abc" is no number.

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

export class EventReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EventReadError';
  }
}

/** Integers as they are, doubles truncated, integer texts parsed; anything else 0. */
export function parseInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && INTEGER_TEXT.test(value)) return Number(value.trim());
  return 0;
}

/** Numbers as they are, number texts parsed; anything else 0. */
export function parseDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Like the integer reader, but a text that is not a whole number fails the event. */
export function parseMajorMinor(value: unknown): number {
  if (typeof value === 'string') {
    if (!INTEGER_TEXT.test(value)) throw new EventReadError(`not a whole number: ${value}`);
    return Number(value.trim());
  }
  return parseInt(value);
}

export function requireText(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new EventReadError(`"${key}" is not a text`);
  return v;
}

export function requireInteger(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new EventReadError(`"${key}" is not an integer`);
  return v;
}

export function asMap(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new EventReadError('not a map');
  return value as Record<string, unknown>;
}
