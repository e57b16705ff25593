// Users' texts stay out of the production build's console: every phone's console lines are
// read against the message texts the journey has seen pass (on a phone's socket or through
// the service's posting calls), and a line with one of them, or with a whole message record,
// fails the journey when it ends.
import type { Page, WebSocket } from 'playwright-core';

const seenTexts = new Set<string>();
const lines: string[] = [];
const leaks: string[] = [];

// shorter texts ("ok", "1") turn up in ordinary log lines by chance
const SHORTEST = 4;
// a message record as the service sends it carries its uuid
const RECORD = /"msgUuid"\s*:/;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function leakIn(line: string): boolean {
  if (RECORD.test(line)) return true;
  for (const text of seenTexts) {
    if (!line.includes(text)) continue;
    if (new RegExp(`(^|[^\\p{L}\\p{N}])${escaped(text)}($|[^\\p{L}\\p{N}])`, 'u').test(line)) return true;
  }
  return false;
}

function check(line: string): void {
  if (leakIn(line)) leaks.push(line);
}

/** A message text the journey sent or saw: no console line may carry it. */
export function noteMessageText(text: unknown): void {
  if (typeof text !== 'string') return;
  const trimmed = text.trim();
  // a text of digits alone ("7818", a member's number in a room notice) is no one's words, and
  // log lines are full of numbers
  if (trimmed.length < SHORTEST || /^[\d\s.,:+-]+$/.test(trimmed) || seenTexts.has(trimmed)) return;
  seenTexts.add(trimmed);
  // a line written before the text was noted counts as well
  for (const line of lines) if (leakIn(line) && !leaks.includes(line)) leaks.push(line);
}

/** The texts of the message records a service posting call carries. */
export function noteDevCallTexts(path: string, body: unknown): void {
  if (!path.startsWith('/dev/') || body === null || typeof body !== 'object') return;
  const fields = body as Record<string, unknown>;
  noteMessageText(fields.text);
  noteMessageText(fields.message);
}

// the texts of the chat, square and map messages a frame carries, whichever way it went
function noteFrame(payload: string | Buffer): void {
  const text = typeof payload === 'string' ? payload : payload.toString('utf8');
  const start = text.indexOf('\n\n');
  if (start < 0) return;
  const body = text.slice(start + 2).replace(/\0$/, '');
  try {
    notePayload(JSON.parse(body), 0);
  } catch {
    // not JSON: heart-beats and the like
  }
}

function notePayload(value: unknown, depth: number): void {
  if (depth > 4 || value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    for (const entry of value) notePayload(entry, depth + 1);
    return;
  }
  const map = value as Record<string, unknown>;
  if (typeof map.msgUuid === 'string' || typeof map.type === 'string') noteMessageText(map.message);
  for (const [key, inner] of Object.entries(map)) {
    if (typeof inner === 'string' && (key === 'contents' || key === 'tolvanMessage')) {
      try {
        notePayload(JSON.parse(inner), depth + 1);
      } catch {
        // a plain text
      }
    } else notePayload(inner, depth + 1);
  }
}

/** Reads a phone's console and socket frames from now on. */
export function guardConsole(page: Page): void {
  page.on('console', (message) => {
    const line = message.text();
    lines.push(line);
    check(line);
  });
  page.on('websocket', (socket: WebSocket) => {
    socket.on('framesent', (frame) => noteFrame(frame.payload));
    socket.on('framereceived', (frame) => noteFrame(frame.payload));
  });
}

/** The console lines that carried a message text or record since the last look. */
export function takeConsoleLeaks(): string[] {
  const found = leaks.splice(0);
  lines.length = 0;
  return found;
}

/** Fails the journey that just ended when a console line carried a message text. */
export function failOnConsoleLeaks(): void {
  const found = takeConsoleLeaks();
  if (found.length > 0) throw new Error(`message texts in the console:\n${found.slice(0, 5).map((l) => l.slice(0, 300)).join('\n')}`);
}
