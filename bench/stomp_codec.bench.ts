// Our MESSAGE frame parser against the parser of @stomp/stompjs, on the same frames in
// the same run. Each side turns every frame into its command, headers and body text.
// Beside them, the floors: what any parser must do at least. A browser hands a text frame
// over already decoded, so the floor of our input is cutting the text at its NUL; the
// floor from bytes (how stompjs takes a binary frame) decodes the UTF-8 first.
import { FrameImpl, Parser } from '@stomp/stompjs';
import { _messageToHashMap } from '../src/service/stomp_client';

const FRAME_COUNT = 20_000;
const ROUNDS = 5;

function frames(): string[] {
  const out: string[] = [];
  for (let i = 0; i < FRAME_COUNT; i++) {
    const toRoom = i % 3 === 0;
    const destination = toRoom ? `/sub/tolvan/${1000 + (i % 50)}` : '/zvr/info/1001';
    const body = JSON.stringify(
      toRoom
        ? { msgIdx: i, roomIdx: 1000 + (i % 50), chatType: 'TALK', contents: `message ${i} `.repeat(1 + (i % 8)), createTs: 1_766_000_000_000 + i }
        : { infoType: 'FEED', feedResponse: { uuid: `uuid-${i}`, feedApiType: 'LIST', feedList: [{ idx: i, text: 'x'.repeat(i % 200) }] } },
    );
    out.push(
      `MESSAGE\ndestination:${destination}\ncontent-type:application/json\nsubscription:${toRoom ? 2 : 1}\n` +
        `message-id:m-${i}\n\n${body}\0`,
    );
  }
  return out;
}

function ours(input: string[]): number {
  let size = 0;
  for (const text of input) size += _messageToHashMap(text).contents.length;
  return size;
}

function floorText(input: string[]): number {
  let size = 0;
  for (const text of input) size += text.slice(0, text.indexOf('\0')).length;
  return size;
}

const decoder = new TextDecoder();
function floorBytes(input: Uint8Array[]): number {
  let size = 0;
  for (const bytes of input) {
    const text = decoder.decode(bytes);
    size += text.slice(0, text.indexOf('\0')).length;
  }
  return size;
}

function stompjs(input: string[]): number {
  let size = 0;
  const parser = new Parser(
    (raw) => {
      size += FrameImpl.fromRawFrame(raw, true).body.length;
    },
    () => {},
  );
  for (const text of input) parser.parseChunk(text);
  return size;
}

/** Frames per second of the best of a few rounds, after one round to warm up. */
function measure<I>(parse: (input: I[]) => number, input: I[]): { perSecond: number; size: number } {
  const size = parse(input);
  let best = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    parse(input);
    best = Math.min(best, performance.now() - start);
  }
  return { perSecond: (input.length / best) * 1000, size };
}

export function run(): void {
  const input = frames();
  const encoder = new TextEncoder();
  const bytes = input.map((text) => encoder.encode(text));
  const a = measure(ours, input);
  const b = measure(stompjs, input);
  const floor = measure(floorText, input);
  const floorFromBytes = measure(floorBytes, bytes);
  const fmt = (n: number) => Math.round(n).toLocaleString('en-US').padStart(11);
  console.log(`${FRAME_COUNT} MESSAGE frames, best of ${ROUNDS} rounds`);
  console.log(`ours                         ${fmt(a.perSecond)} frames/s`);
  console.log(`@stomp/stompjs               ${fmt(b.perSecond)} frames/s`);
  console.log(`floor: cut the text at NUL   ${fmt(floor.perSecond)} frames/s`);
  console.log(`floor: decode bytes, cut     ${fmt(floorFromBytes.perSecond)} frames/s`);
  console.log(`ratio ours / stompjs ${(a.perSecond / b.perSecond).toFixed(2)}   ours / text floor ${(a.perSecond / floor.perSecond).toFixed(2)}   ours / bytes floor ${(a.perSecond / floorFromBytes.perSecond).toFixed(2)}`);
  // our body keeps its line feed; otherwise both sides must read the same text
  if (a.size !== b.size + FRAME_COUNT) console.log(`! the parsers read different bodies (${a.size} vs ${b.size})`);
}
