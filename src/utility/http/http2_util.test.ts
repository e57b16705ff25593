/*
 * Runs the two media clients against a fake HTTP client and checks which host a request reaches,
 * which token header it carries and which URLs are refused. The header is state kept on each
 * client, so a new token counts only after setHttp2Jwt has copied it there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../../constant';
import { FakeHttpClient } from '../../../test/fakes/fake_http';
import { installAccountPlatform } from '../../../test/support/account_platform';
import { UserService } from '../../service/user_service';
import { Http2Util } from './http2_util';
import { ForeignHostError } from './service_hosts';

describe('Http2Util', () => {
  let http: FakeHttpClient;

  beforeEach(() => {
    http = new FakeHttpClient(() => ({ status: 200, body: 'img' }));
    installAccountPlatform({ http, settings: { http2ApiBaseUrl: 'https://media.test', http2MessageBaseUrl: 'https://msgmedia.test' } });
    UserService.instance.lastTokenRefreshTs = Date.now();
  });

  // One entry for each request that reached the fake client, undefined where the header was
  // absent.
  const sentAuth = () => http.requests.map((r) => r.headers?.['x-authorization']);

  it('sends no token header before the first set, then the current token on both clients', async () => {
    await Http2Util.apiDio.request({ path: '/media/1' });
    Constant.setToken('first');
    await Http2Util.setHttp2Jwt();
    await Http2Util.apiDio.request({ path: '/media/2' });
    Constant.setToken('second');
    await Http2Util.setHttp2Jwt();
    // Goes through the other client to show that one setHttp2Jwt call updates both.
    await Http2Util.msgDio.stream({ path: '/media/3' });
    expect(sentAuth()).toEqual([undefined, 'Bearer first', 'Bearer second']);
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://media.test/media/1',
      'https://media.test/media/2',
      'https://msgmedia.test/media/3',
    ]);
  });

  it('with nothing stored and nothing cached the header is "Bearer " and nothing else', async () => {
    await Http2Util.setHttp2Jwt();
    expect(Http2Util.apiDio.headers['x-authorization']).toBe('Bearer ');
  });

  it('sends the token to the service\'s hosts only and refuses any other host', async () => {
    Constant.setToken('mine');
    await Http2Util.setHttp2Jwt();
    for (const path of ['https://media.test/own.jpg', 'https://msgmedia.test/m.jpg']) await Http2Util.apiDio.request({ path });
    // The second has a service host's name only as the start of a longer one, and the third looks
    // like a path but names a host after its two slashes.
    for (const path of ['https://elsewhere.example/pic.jpg', 'https://media.test.evil.example/x', '//evil.example/x']) {
      await expect(Http2Util.apiDio.request({ path })).rejects.toThrow(ForeignHostError);
      await expect(Http2Util.apiDio.stream({ path })).rejects.toThrow(ForeignHostError);
    }
    // Just the two accepted requests are recorded, so the refused ones failed before anything was
    // sent.
    expect(sentAuth()).toEqual(['Bearer mine', 'Bearer mine']);
  });
});
