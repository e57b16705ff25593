/*
 * Pins down how message texts split into links and how a link preview is filled from them. The
 * splitter cases compare elements as short strings, and the cases for editUrl, thumbnails and
 * video ids fix the pieces that the preview is built from. The fillLinkPreview cases then run
 * those pieces together against a fake preview reader, and check the four fields, what the reader
 * was asked, which callbacks ran and what was logged. Reader and log list are renewed before each
 * of these last cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLinkPreviewReader } from '../../../test/fakes/fake_links';
import { setLinkPreviewReader } from '../../platform/link_preview';
import { setLogSink } from '../../platform/log';
import { YoutubeService } from '../../service/youtube_service';
import { EmailElement, TextElement, UrlElement, UrlUtil, type AnyLinkElement, type LinkPreviewFields } from './url_util';

/**
 * Writes each element as one string, "T:" for plain text and "kind:text|url" for links, so a
 * failing case shows the whole split at once.
 */
function shape(elements: AnyLinkElement[]): string[] {
  return elements.map((e) => (e instanceof TextElement ? `T:${e.text}` : `${e.kind}:${e.text}|${e.url}`));
}

describe('UrlUtil.getLinkElementList', () => {
  const util = UrlUtil.instance;

  it.each([
    ['', []],
    ['just words', ['T:just words']],
    [
      'see www.a.com or me@b.com now',
      ['T:see ', 'url:www.a.com|http://www.a.com', 'T: or ', 'email:me@b.com|mailto:me@b.com', 'T: now'],
    ],
    ['go to https://x.io/p?q=1.', ['T:go to ', 'url:x.io/p?q=1|https://x.io/p?q=1', 'T:.']],
    ['HTTP://Big.Example', ['url:Big.Example|HTTP://Big.Example']],
    ['a\nhttp://b.c/d\ne', ['T:a\n', 'url:b.c/d|http://b.c/d', 'T:\ne']],
    // the character after the first may be white space; the run then goes on
    ['www.a b c', ['url:www.a b|http://www.a b', 'T: c']],
    // a first character of "/", "$", ".", "?" or "#" is no link
    ['http:///x www..y http://?q', ['T:http:///x www..y http://?q']],
    ['write mailto:Me.Too+x@Mail.example.com', ['T:write ', 'email:Me.Too+x@Mail.example.com|mailto:Me.Too+x@Mail.example.com']],
    ['no tld a@b.c', ['T:no tld a@b.c']],
    ['two: http://a.b and http://c.d', ['T:two: ', 'url:a.b|http://a.b', 'T: and ', 'url:c.d|http://c.d']],
  ])('splits %j', (text, expected) => {
    expect(shape(util.getLinkElementList(text))).toEqual(expected);
  });

  it('keeps the text as written on URL and e-mail elements', () => {
    // The period and the blank are two elements because neighbouring texts are not merged: the
    // period is what the URL run gave back, and the blank is what stood before the address in the
    // remaining text.
    const [url, dot, space, mail] = util.getLinkElementList('https://a.b/c. mailto:x@y.zz');
    expect([dot.text, space.text]).toEqual(['.', ' ']);
    expect(url.writtenText).toBe('https://a.b/c');
    expect(mail.writtenText).toBe('mailto:x@y.zz');
    expect(mail.text).toBe('x@y.zz');
  });

  it('leaves an address inside a URL to the URL', () => {
    expect(shape(util.getLinkElementList('http://u@host.com/x'))).toEqual(['url:u@host.com/x|http://u@host.com/x']);
  });
});

describe('UrlElement', () => {
  // The replacement covers the whole URL, not just its start, and handles one spelling. With
  // "https" present, "Https" in the path is lowered and "HTTP" is left alone; without it, "HTTP"
  // in the path is lowered too.
  it.each([
    ['HTTPS://A.B/c', 'https://A.B/c'],
    ['Http://a.b', 'http://a.b'],
    ['a.b/c', 'http://a.b/c'],
    ['https://a.b/Https/HTTP', 'https://a.b/https/HTTP'],
    ['http://a.b/HTTP', 'http://a.b/http'],
  ])('editUrl of %s is %s', (url, expected) => {
    expect(new UrlElement(url, '').editUrl()).toBe(expected);
  });

  it('is equal by text and url, not by written text', () => {
    const a = new UrlElement('http://a.b', 'a.b', 'x');
    expect(a.equals(new UrlElement('http://a.b', 'a.b', 'y'))).toBe(true);
    expect(a.equals(new UrlElement('http://a.b', 'a.c', 'x'))).toBe(false);
    // The address has the same text, yet an element of another class is never equal.
    expect(a.equals(new EmailElement('a.b'))).toBe(false);
  });
});

describe('UrlUtil.getLinkThumbnailUri', () => {
  const util = UrlUtil.instance;
  it.each([
    [{ title: 't', image: null, url: 'https://p.com' }, null],
    [{ title: null, image: 'img/a.png', url: 'https://p.com' }, 'https://p.com/img/a.png'],
    [{ title: null, image: 'https://cdn.com/a.png', url: 'https://p.com' }, 'https://cdn.com/a.png'],
    [{ title: null, image: '/a.png', url: 'https://p.com' }, 'http:///a.png'],
    [{ title: null, image: 'cdn.com/a.png', url: null }, 'http://cdn.com/a.png'],
    [{ title: null, image: '//cdn.com/a.png', url: 'https://p.com' }, 'http://cdn.com/a.png'],
  ])('of %j is %s', (data, expected) => {
    expect(util.getLinkThumbnailUri(data)).toBe(expected);
  });

  it('gives the watch page as the share link', () => {
    const link = util.getYoutubeShareLink('abcdefghijk');
    expect([link.text, link.url]).toEqual(['', 'https://www.youtube.com/watch?v=abcdefghijk']);
  });
});

describe('YoutubeService.convertUrlToId', () => {
  // A text of exactly 11 characters without "http" counts as an id and comes back untouched, even
  // " spaces ok " with its blanks. A URL must make up the whole text once trimmed, so words before
  // it or a line break after the id give null.
  it.each([
    ['notanid_123', 'notanid_123'],
    [' spaces ok ', ' spaces ok '],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10s', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['http://www.youtube.com/watch?v=dQw4w9WgXcQ', null],
    ['look https://www.youtube.com/watch?v=dQw4w9WgXcQ', null],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?rel=0', 'dQw4w9WgXcQ'],
    ['https://youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['  https://youtu.be/dQw4w9WgXcQ  ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ\nmore text', null],
    ['https://YOUTU.BE/dQw4w9WgXcQ', null],
    ['https://youtu.be/short', null],
    ['https://evil.com/youtu.be/dQw4w9WgXcQ', null],
  ])('%j gives %j', (text, expected) => {
    expect(YoutubeService.convertUrlToId(text)).toBe(expected);
  });
});

describe('UrlUtil.fillLinkPreview', () => {
  let previews: FakeLinkPreviewReader;
  let logs: string[];
  // A function, not a shared object, because fillLinkPreview writes into the message it is given.
  const empty = (): LinkPreviewFields => ({ youtubeId: null, linkTitle: null, linkImage: null, linkUrl: null });
  const fields = (m: LinkPreviewFields) => [m.youtubeId, m.linkTitle, m.linkImage, m.linkUrl];

  beforeEach(() => {
    previews = new FakeLinkPreviewReader();
    // The null title brings out the "-" placeholder, and the relative image has to be joined to
    // the page address.
    previews.pages.set('https://site.test/a', { title: null, image: 'p.png', url: 'https://site.test' });
    previews.videos.set('dQw4w9WgXcQ', { id: 'dQw4w9WgXcQ', title: 'Song' });
    setLinkPreviewReader(previews);
    logs = [];
    setLogSink((line) => logs.push(line));
  });
  // Puts a console sink back, so that later log lines do not land in the list of a finished test.
  afterEach(() => setLogSink((line) => console.log(line)));

  // After the name come the text, the earlier preview, the four expected fields in the order of
  // the helper above, the requests made and the callbacks run. The video case shows no page
  // request because the video step has already set linkUrl. The e-mail case sets linkUrl but runs
  // no callback, since the page step returns false before reading.
  it.each<[string, string, LinkPreviewFields | null, (string | null)[], string[], string[]]>([
    ['a page', 'look https://site.test/a', null, [null, '-', 'https://site.test/p.png', 'https://site.test/a'], ['https://site.test/a'], ['page']],
    [
      'a video named inside the text',
      'song: https://youtu.be/dQw4w9WgXcQ',
      null,
      ['dQw4w9WgXcQ', 'Song', 'https://img.youtube.com/vi/dQw4w9WgXcQ/mqdefault.jpg', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'],
      ['video:dQw4w9WgXcQ'],
      ['video'],
    ],
    [
      "the earlier copy's preview, without asking",
      'https://site.test/a',
      { youtubeId: null, linkTitle: 'T', linkImage: 'i', linkUrl: 'https://site.test/a' },
      [null, 'T', 'i', 'https://site.test/a'],
      [],
      [],
    ],
    // the address is the link, but it is never sent to the preview reader
    ['an e-mail address', 'write me@mail.test', null, [null, null, null, 'mailto:me@mail.test'], [], []],
    ['a page without a preview', 'https://other.test/', null, [null, null, null, 'https://other.test/'], ['https://other.test/'], []],
    ['no link', 'just youtube talk', null, [null, null, null, null], [], []],
  ])('fills %s', async (_what, text, backup, expected, asked, told) => {
    const msg = empty();
    const steps: string[] = [];
    await UrlUtil.instance.fillLinkPreview(msg, text, backup, {
      videoErrorLine: '# video Error : ',
      afterVideo: () => steps.push('video'),
      afterPage: () => steps.push('page'),
    });
    expect(fields(msg)).toEqual(expected);
    expect(previews.asked).toEqual(asked);
    expect(steps).toEqual(told);
    // Finding no link or no preview is an ordinary outcome, not a failure, so nothing may be
    // logged.
    expect(logs).toEqual([]);
  });

  it('logs a failed step with its line and keeps what was set before', async () => {
    // The video step waits for this answer before it writes a field, so its failure leaves linkUrl
    // null and the page step still runs. That step sets linkUrl before it reads the page, which is
    // why the link survives the second failure.
    vi.spyOn(previews, 'videoInfo').mockRejectedValue(new Error('no video service'));
    vi.spyOn(previews, 'read').mockRejectedValue(new Error('no preview service'));
    const msg = empty();
    await UrlUtil.instance.fillLinkPreview(msg, 'https://youtu.be/dQw4w9WgXcQ', null, { videoErrorLine: '# video Error : ' });
    expect(fields(msg)).toEqual([null, null, null, 'https://youtu.be/dQw4w9WgXcQ']);
    expect(logs).toEqual(['# video Error : Error: no video service', '# MapLive.processLinkParsing Error : Error: no preview service']);
  });
});
