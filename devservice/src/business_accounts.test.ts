/*
 * Reads the concert's chat script from the client's assets and fetches one picture per entry from
 * a running service. The pictures are then compared by content, to show that a nickname keeps one
 * face and different nicknames get different ones.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDevService, type DevService } from './service.ts';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(() => service.stop());

it("serves a face for every sender of the concert's scripted chat at the address its settings give, the same face for the same name", async () => {
  const base = service.clientSettings().demoPictureBaseUrl as string;
  expect(base.startsWith(service.url)).toBe(true);
  const script = JSON.parse(readFileSync(new URL('../../public/assets/demo/demo_chat_concert.json', import.meta.url), 'utf8')) as Record<string, { nickname: string }>;
  const names = Object.values(script).map((entry) => entry.nickname);
  const pictures = await Promise.all(
    names.map(async (_, at) => {
      // Array positions start at 0 and picture names at 1, so the first sender is `1.jpeg`.
      const reply = await fetch(`${base}/${at + 1}.jpeg`);
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      // As base64 text, pictures can be compared with `===` and counted in a `Set`, which buffers
      // would do by identity.
      return Buffer.from(await reply.arrayBuffer()).toString('base64');
    }),
  );
  const faceOf = new Map<string, string>();
  names.forEach((name, at) => {
    // The first picture seen for a name is the one its later entries must match.
    if (!faceOf.has(name)) faceOf.set(name, pictures[at]);
    expect(pictures[at] === faceOf.get(name)).toBe(true);
  });
  // different names, different faces
  expect(new Set(faceOf.values()).size).toBe(faceOf.size);
  // One past the last sender has no route.
  expect((await fetch(`${base}/${names.length + 1}.jpeg`)).status).toBe(404);
});
