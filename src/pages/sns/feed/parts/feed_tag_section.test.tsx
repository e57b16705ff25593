/*
 * Checks tagged people from both ends: the list panel with its taps, and the line under a post
 * that opens it. The list cases inject moves that collect their arguments, so no page opens there;
 * the section cases mount the app and let its navigator really push. Translations show up as their
 * keys, so the expected texts are keys joined with data. Each case mounts into the shared `app`,
 * and the hook after it unmounts and restores the language.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, unmountApp, type MountedApp } from '../../../../../test/support/app_harness';
import { Constant } from '../../../../constant';
import { FeedPostInfo } from '../../../../data/models/feed_post_info';
import { LatLng } from '../../../../data/models/lat_lng';
import { MetLogLocation, MetLogTagInfo } from '../../../../data/models/met_log_info';
import { UserInfo } from '../../../../data/models/user_info';
import { setLogSink } from '../../../../platform/log';
import { FeedTagList, FeedTagListState, metCntText, type FeedTagListMoves } from './feed_tag_list';
import { FeedTagSection, showTagListDialog } from './feed_tag_section';

let app: MountedApp;
// Silences the log for the run of each case.
beforeEach(() => setLogSink(() => {}));
afterEach(() => {
  unmountApp();
  // The language is a global that one case switches to Korean; without the reset it would leak
  // into the cases after it.
  Constant.langCode = 'en';
  vi.restoreAllMocks();
});

/**
 * Builds tag i for user 900 + i, so tag 1 belongs to user 901. Passing null really gives a tag
 * without a nickname, since the "P1" style default applies only to undefined. Zero places gives a
 * null list and not an empty one; otherwise place ids start at i * 10, so tag 2 with three places
 * holds 20, 21 and 22.
 */
const tag = (i: number, { nickname = `P${i}`, places = 0, meetCnt = 1 }: { nickname?: string | null; places?: number; meetCnt?: number } = {}) =>
  new MetLogTagInfo(i, 900 + i, 40, nickname, null, null, meetCnt, places ? Array.from({ length: places }, (_, k) => new MetLogLocation(i * 10 + k, 37.5, 127, i, null)) : null);
/**
 * The extra fields are assigned over a finished post, so a case names just what it needs; the
 * writer is Jun unless replaced.
 */
const post = (extra: Partial<FeedPostInfo> = {}) => Object.assign(new FeedPostInfo(40, new UserInfo(12, { nickname: 'Jun' })), extra);

describe('the tag list', () => {
  function list(tags: MetLogTagInfo[]) {
    const homes: UserInfo[] = [];
    const maps: MetLogTagInfo[] = [];
    const moves: FeedTagListMoves = { openUserHome: (u) => homes.push(u), openTagMap: (t) => maps.push(t) };
    const state = new FeedTagListState(tags, moves);
    app = mountApp(() => <FeedTagList tagList={tags} state={state} />);
    return { state, homes, maps };
  }

  it('a row without places has no map to open, while its picture opens the home', async () => {
    const bare = tag(1);
    const { state, homes, maps } = list([bare, tag(2, { places: 3 })]);
    // Called on the state directly, so the button's debounce plays no part; the tag without places
    // must leave `maps` untouched, and tag 2 is the one that arrives.
    state.moveToPinMap(bare);
    state.moveToPinMap(state.tagList[1]);
    fireEvent.click(screen.getAllByTestId('feed-tag-avatar')[0]);
    await app.settle();
    expect([maps.map((t) => t.tagMeetIdx), homes.map((u) => u.userIdx)]).toEqual([[2], [901]]);
    expect(screen.getAllByTestId('feed-tag-places').map((e) => e.textContent)).toEqual(['0', '3']);
  });

  it('writes 1234 meetings as "1,234", and "-" for a tag without a nickname', () => {
    list([tag(1, { meetCnt: 1234, nickname: null })]);
    expect([metCntText(tag(2, { meetCnt: 1234 })), screen.getByTestId('met-cnt').textContent, screen.getByTestId('feed-tag-nickname').textContent]).toEqual(['1,234log.meetCnt', '1,234log.meetCnt', '-']);
    expect(screen.getByRole('heading').textContent).toBe('log.meetLog');
  });

  it('a person whose record has no nickname gets the tag\'s before the home opens; a known nickname stays', () => {
    const { state, homes } = list([]);
    // Each of these people has an index no other case here uses, because user records are shared
    // and a nickname left by another case would spoil the check.
    state.moveToUserHome(new MetLogTagInfo(1, 7771, 40, 'From tag', null, null, 1, null));
    UserInfo.userInfoUsingIdx(7772).nickname = 'Own';
    state.moveToUserHome(new MetLogTagInfo(2, 7772, 40, 'From tag', null, null, 1, null));
    expect(homes.map((u) => [u.userIdx, u.nickname])).toEqual([[7771, 'From tag'], [7772, 'Own']]);
  });
});

describe('the tag line and its tap', () => {
  it('shows the met-log texts in the language\'s order, or the place, or nothing', () => {
    const tagged = post({ tagList: [tag(1)], tagCnt: 1 });
    app = mountApp(() => (
      <>
        <FeedTagSection post={tagged}>
          <span>Jun</span>
        </FeedTagSection>
        <FeedTagSection post={post({ feedLoc: new LatLng(37.5, 127) })} />
        <FeedTagSection post={post()} />
      </>
    ));
    const lines = screen.getAllByTestId('feed-tag-section');
    // The first line is the child "Jun", then the tag texts around "P1". The second has no child,
    // so its "Jun" comes from the post's writer, set between the two place texts. A post with
    // neither tags nor place renders an empty section.
    expect(lines.map((l) => l.textContent)).toEqual(['Junfeed.tagWith1P11feed.metCnt1', 'feed.locTag1Junfeed.locTag2', '']);
    // The first tree goes before the language changes, so that the single-element query below
    // finds one section.
    unmountApp();
    Constant.langCode = 'ko';
    app = mountApp(() => <FeedTagSection post={tagged} />);
    // In Korean the nickname comes before `feed.tagWith1` instead of after it; the rest keeps its
    // order.
    expect(screen.getByTestId('feed-tag-section').textContent).toBe('P1feed.tagWith11feed.metCnt1');
  });

  it('opens the tag list in a sheet when the post has tags, else the place map, else nothing', async () => {
    app = mountApp(() => <p>detail</p>);
    // The spy records and still lets the real push through, so the sheet's rows can be counted.
    const push = vi.spyOn(app.nav, 'push');
    void showTagListDialog(post({ tagList: [tag(1), tag(2)], tagCnt: 2 }), app.nav);
    await app.settle();
    expect(screen.getAllByTestId('feed-tag-row')).toHaveLength(2);
    // Closes the sheet before the next call, so the place map is opened from the detail page
    // again.
    act(() => app.nav.pop());
    const place = new LatLng(37.5, 127);
    void showTagListDialog(post({ feedLoc: place }), app.nav);
    void showTagListDialog(post(), app.nav);
    // Three calls but two pushes: the last post has neither tags nor a place. The kinds also show
    // that tags open as a sheet and a place as a full page.
    expect(push.mock.calls.map(([r]) => [r.kind, r.settings.name])).toEqual([['sheet', 'ModalBottomSheetRoute'], ['page', 'FeedLocTagMapPage']]);
  });

  it('a tap on the name and tag column opens it', async () => {
    const tagged = post({ tagList: [tag(1)], tagCnt: 1 });
    app = mountApp(() => <FeedTagSection post={tagged} />);
    fireEvent.click(screen.getByTestId('feed-tag-section'));
    await app.settle();
    expect(screen.getByTestId('feed-tag-list')).toBeTruthy();
  });
});
