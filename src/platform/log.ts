// The developer log: one function for every "#", "##", "!--" and "+++" line.
// It never prints secrets: values under secret-looking keys, bearer tokens and JWTs
// are replaced before anything reaches the sink.

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export function setLogSink(next: LogSink): void {
  sink = next;
}

const SECRET_KEY = /authorization|token|password|secret|^code$|authcode|auth_?number|smscode|otp|key$|^iv$|^is_zvr$|cookie/i;
const BEARER = /Bearer\s+[A-Za-z0-9._~+/=-]+/g;
const JWT = /eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const HIDDEN = '[hidden]';

export function redactText(text: string): string {
  return text.replace(BEARER, `Bearer ${HIDDEN}`).replace(JWT, HIDDEN);
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  if (depth > 6) return '[deep]';
  seen.add(value);
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1, seen));
  if (value instanceof Map) {
    return redactValue(Object.fromEntries(value), depth + 1, seen);
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) ? HIDDEN : redactValue(v, depth + 1, seen);
  }
  return out;
}

function show(value: unknown): string {
  const safe = redactValue(value, 0, new WeakSet());
  if (typeof safe === 'string') return safe;
  if (safe === undefined) return 'undefined';
  try {
    return JSON.stringify(safe);
  } catch {
    return String(safe);
  }
}

/** Writes one developer log line: the parts joined by spaces, secrets hidden. */
export function devLog(...parts: unknown[]): void {
  sink(parts.map(show).join(' '));
}

/** The text of a caught failure, for the "<prefix> Error : <text>" lines. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Message bodies are private content: only development builds write them out.
let payloadsShown = import.meta.env?.DEV === true;

/** Whether `payloadLog` writes the bodies; tests of both kinds of build set it. */
export function setPayloadsShown(shown: boolean): void {
  payloadsShown = shown;
}

/** A line about a message: with its body in development builds, the line alone otherwise. */
export function payloadLog(line: string, payload: unknown): void {
  if (payloadsShown) devLog(line, payload);
  else devLog(line);
}

/** A line for each message that arrives: development builds only, with its body. */
export function messageLog(line: string, payload: unknown): void {
  if (payloadsShown) devLog(line, payload);
}
