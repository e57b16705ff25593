// Today's meet post: the writer over a text area, and the post button in the app bar.
import { useEffect, useRef } from 'react';
import { Constant, cssColor } from '../../../constant';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { MeetPostService } from '../../../service/meet_post_service';
import { tr } from '../../../utility/international/translation';
import { ChangeNotifier, useListenable } from '../../../utility/observer/change_notifier';
import { usePageState } from '../../../utility/observer/use_page_state';
import type { AppRoute } from '../../../utility/route/navigator';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { ToastUtil } from '../../../utility/view/toast_util';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';

export const MEET_POST_MAX_LENGTH = 200;

export class WriteMeetPostPageState extends ChangeNotifier {
  text = '';
  canPost = false;
  /** The post is on its way: a second tap on a slow service would post it twice. */
  private posting = false;

  constructor(
    private readonly close: (result: boolean) => void,
    private readonly service: Pick<MeetPostService, 'writeMeetPost'> = MeetPostService.instance,
  ) {
    super();
  }

  initState(): void {}

  textInputChanged(text: string): void {
    this.text = text;
    const can = text.trim() !== '';
    if (can === this.canPost) return;
    this.canPost = can;
    this.notifyListeners();
  }

  /** The text goes as typed; only the emptiness test ignores white space. */
  /** `releaseFocus` takes the focus from the field once the post is up. */
  postDailyContents(releaseFocus: () => void = () => undefined): void {
    if (this.text.trim() === '') {
      ToastUtil.toast(tr('meetPost.empty'));
      return;
    }
    if (this.posting) return;
    this.posting = true;
    const text = this.text;
    this.service.writeMeetPost(
      text,
      () => this.successCallBack(releaseFocus),
      // the text stays for another try
      () => void (this.posting = false),
      // posted after all, its answer late: the page is done, unless its text was changed or
      // is on its way again meanwhile
      () => {
        if (!this.posting && this.text === text) this.successCallBack(releaseFocus);
      },
    );
  }

  successCallBack(releaseFocus: () => void = () => undefined): void {
    releaseFocus();
    this.close(true);
  }
}

export function WriteMeetPostPage({ ownRoute, makeState }: { ownRoute: AppRoute<boolean>; makeState?: () => WriteMeetPostPageState }) {
  const context = useBuildContext();
  const state = usePageState(makeState ?? (() => new WriteMeetPostPageState((result) => context.navigator.removeRoute(ownRoute, result))));
  const me = useListenable(UserInfoProvider.instance);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => field.current?.focus(), []);
  const s = ScreenUtility.instance;
  const postButton = (
    <DebounceSingleClickButton
      key="post"
      duration={1000}
      onTap={() => state.postDailyContents(() => field.current?.blur())}
      testId="write-meet-post-button"
      pressed={state.canPost}
      style={{ marginRight: s.width(16), padding: `${s.width(6)}px ${s.width(12)}px`, borderRadius: s.width(8), background: cssColor(state.canPost ? Constant.themeColor : 0xffd9dbe3), color: '#fff', fontWeight: 600, fontSize: s.setSp(14) }}
    >
      {tr('meetPost.post')}
    </DebounceSingleClickButton>
  );
  return (
    <div data-testid="write-meet-post-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.closeAppBar(<span style={CommonUI.appBarTextStyle}>{tr('meetPost.myTodayContents')}</span>, { action: [postButton], leadingFn: () => context.navigator.removeRoute(ownRoute) })}
      <div onClick={(e) => e.target === e.currentTarget && field.current?.blur()} style={{ flex: 1, overflowY: 'auto', padding: `${s.width(16)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: s.width(12) }}>
          <div style={{ width: s.width(48), height: s.width(48), flexShrink: 0 }}>{me.getMyProfileWidget()}</div>
          <span data-testid="write-meet-post-nickname" style={{ fontSize: s.setSp(16), fontWeight: 600, color: cssColor(Constant.titleColor), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {me.nickname || '-'}
          </span>
        </div>
        <textarea
          ref={field}
          data-testid="write-meet-post-field"
          maxLength={MEET_POST_MAX_LENGTH}
          autoCapitalize="sentences"
          placeholder={tr('meetPost.placeholder')}
          onChange={(e) => state.textInputChanged(e.currentTarget.value)}
          style={{ width: '100%', height: s.height(300), marginTop: s.width(16), border: 'none', outline: 'none', resize: 'none', fontSize: s.setSp(16), fontFamily: 'inherit', color: cssColor(Constant.titleColor), boxSizing: 'border-box' }}
        />
      </div>
    </div>
  );
}
