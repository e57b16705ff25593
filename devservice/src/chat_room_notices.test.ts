/*
 * Drives the notice and schedule routes of a development service over real HTTP and checks the
 * statuses, headers and bodies that come back. One service is started before the tests on port 0,
 * so the system picks a free port and requests take their address from service.url. Each test runs
 * seed for a master, a room and a member, then sends its requests through call, which signs them
 * for the given user. Steps within a test build on one another: the comment must exist before it
 * can be marked, and the notice is deleted last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './service.ts';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});

/**
 * Issues a new token at each call, so it works only once beforeAll has set the service.
 */
const auth = (userIdx: number) => ({ 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}` });
const call = async (userIdx: number, method: string, path: string, body?: FormData | string) => {
  const headers: Record<string, string> = auth(userIdx);
  // Only a text body gets a content type here. For a FormData body fetch writes the multipart
  // header itself, with the boundary the server needs to split the parts; setting it by hand would
  // lose that boundary.
  if (typeof body === 'string') headers['content-type'] = 'application/json';
  const res = await fetch(`${service.url}${path}`, { method, headers, body });
  const type = res.headers.get('content-type') ?? '';
  return { status: res.status, headers: res.headers, body: type.includes('json') ? ((await res.json()) as Record<string, any>) : await res.arrayBuffer() };
};
/**
 * The reply maps names to numbers: boards is used as the room's number and guest as the user
 * number of its ordinary member.
 */
const seed = async () => {
  const master = service.createUser('Master').userIdx;
  const res = await fetch(`${service.url}/dev/chat/frame-rooms`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userIdx: master }) });
  const rooms = (await res.json()) as Record<string, number>;
  return { master, room: rooms.boards!, member: rooms.guest! };
};
const noticeForm = (room: number, contents: string, files: Array<[string, string, string]> = [], extra: Record<string, string> = {}) => {
  const f = new FormData();
  f.set('chat_idx', String(room));
  f.set('contents', contents);
  for (const [k, v] of Object.entries(extra)) f.set(k, v);
  // append, not set: all files share one field name, and set would keep just the last of them.
  for (const [name, type, text] of files) f.append('uploadFiles', new Blob([text], { type }), name);
  return f;
};

describe('notices', () => {
  it('keeps the attachments of a new notice and serves them as downloads that are never sniffed', async () => {
    const { master, room, member } = await seed();
    const made = await call(master, 'POST', '/api/v2/chat/announce_new', noticeForm(room, 'Bring water', [['plan.pdf', 'application/pdf', '%PDF-1.4 plan'], ['page.html', 'text/html', '<script>alert(1)</script>']]));
    expect(made.status).toBe(200);
    const files = (made.body as any).data.file_list;
    expect(files.map((f: any) => [f.jb_file_info.original_name, f.jb_file_info.content_type])).toEqual([
      ['plan.pdf', 'application/pdf'],
      ['page.html', 'text/html'],
    ]);
    expect((made.body as any).data.jb_user_data).not.toHaveProperty('phone_number');
    // files[1] is the HTML page, the case where a browser showing the file inline would run its
    // script. The member fetches it, not the uploader.
    const page = await call(member, 'GET', `/api/v2/chat/share/fileNew?file_idx=${files[1].idx}`);
    expect([page.headers.get('content-disposition')?.startsWith('attachment'), page.headers.get('x-content-type-options')]).toEqual([true, 'nosniff']);
    const list = await call(member, 'GET', `/api/v2/chat/announce/all?chat_idx=${room}`);
    // The newest notice comes first, so the one just made is at index 0 whatever else the room
    // holds.
    expect((list.body as any).data[0]).toMatchObject({ contents: 'Bring water', reply_cnt: 0 });
    expect((list.body as any).data[0].reg_ts).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });

  it('lets only the writer or the master edit or delete a notice, and only the master mark a comment deleted', async () => {
    const { master, room, member } = await seed();
    const other = service.createUser('Other').userIdx;
    // The member writes this notice, so the master's later edit and deletion succeed by the
    // master's role and not by authorship.
    const made = await call(member, 'POST', '/api/v2/chat/announce_new', noticeForm(room, 'Member notice', [['a.txt', 'text/plain', 'a'], ['b.txt', 'text/plain', 'b']]));
    const notice = (made.body as any).data;
    // Names the first of two attachments for removal and uploads none, so an accepted edit leaves
    // 2 - 1 = 1 file.
    const edit = (userIdx: number) => call(userIdx, 'POST', '/api/v2/chat/announce/edit/new', noticeForm(room, 'Changed', [], { announce_idx: String(notice.idx), deleteFileIdxList: String(notice.file_list[0].idx) }));
    const refused = await edit(other);
    expect([refused.status, typeof (refused.body as any).errorCode, typeof (refused.body as any).message]).toEqual([403, 'number', 'string']);
    const edited = await edit(master);
    expect([edited.status, (edited.body as any).data.contents, (edited.body as any).data.file_list.length]).toEqual([200, 'Changed', 1]);
    // a comment by the member; a non-master may not mark it
    const reply = await call(member, 'POST', '/api/v2/chat/announce/reply', JSON.stringify({ chat_idx: room, chat_announce_idx: notice.idx, contents: 'Nice' }));
    const replyIdx = (reply.body as any).data.idx;
    const mark = (userIdx: number) => call(userIdx, 'PATCH', `/api/v2/chat/announce/master/delete?chat_announce_idx=${notice.idx}&chat_announce_reply_idx=${replyIdx}`);
    expect((await mark(member)).status).toBe(403);
    expect((await mark(master)).status).toBe(200);
    const replies = await call(member, 'GET', `/api/v2/chat/announce/reply/all?chat_idx=${room}&chat_announce_idx=${notice.idx}`);
    expect((replies.body as any).data.map((r: any) => [r.contents, r.is_master_delete, r.jb_user_data.nickname])).toEqual([['Nice', true, 'Haneul']]);
    // The master has just marked this comment, yet may not delete it, as deletion belongs to its
    // writer. A 403 instead of a 404 also shows that marking left the comment in place.
    expect((await call(master, 'DELETE', `/api/v2/chat/announce/reply?chat_announce_reply_idx=${replyIdx}`)).status).toBe(403);
    expect((await call(other, 'DELETE', `/api/v2/chat/announce?announce_idx=${notice.idx}`)).status).toBe(403);
    expect((await call(master, 'DELETE', `/api/v2/chat/announce?announce_idx=${notice.idx}`)).status).toBe(200);
  });

  it('fails the next upload on request, and gives a deleted schedule as a success without data', async () => {
    const { master, room } = await seed();
    await fetch(`${service.url}/dev/board/fail-next-upload`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userIdx: master }) });
    // The planned failure is used up by this request, so the same form sent again on the next line
    // succeeds.
    expect((await call(master, 'POST', '/api/v2/chat/announce_new', noticeForm(room, 'x'))).status).toBe(500);
    expect((await call(master, 'POST', '/api/v2/chat/announce_new', noticeForm(room, 'x'))).status).toBe(200);
    const control = (body: unknown) => fetch(`${service.url}/dev/board/schedule`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json() as Promise<any>);
    const { idx } = await control({ roomIdx: room, action: 'create', schedule: { title: 'Hike', start_ts: '2024-05-01T09:30' } });
    expect((await call(master, 'GET', `/api/v2/schedule/chat/list?chat_idx=${room}`)).body).toMatchObject({ data: [{ idx, title: 'Hike' }] });
    await control({ roomIdx: room, action: 'delete', idx });
    const gone = await call(master, 'GET', `/api/v2/schedule?schedule_idx=${idx}`);
    // The schedule was the one listed above, so the absent data comes from the deletion and not
    // from a wrong number.
    expect([gone.status, (gone.body as any).data]).toEqual([200, undefined]);
  });
});
