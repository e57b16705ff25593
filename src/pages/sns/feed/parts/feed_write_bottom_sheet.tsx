// The sheet that starts a new post: cancel, or skip to an empty write page. Its two kind
// buttons come with the pages they open.
import { Constant, cssColor } from '../../../../constant';
import type { BuildContext } from '../../../../utility/route/navigator';
import { PageRoutes } from '../../../../utility/route/page_routes';
import { tr } from '../../../../utility/international/translation';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../../common/debounce_single_click_button';

export interface FeedWriteBottomSheetArgs {
  comeBackFn: ((value: unknown) => void) | null;
  fromWritePage: boolean;
}

export function FeedWriteBottomSheet({ args, context, close }: { args: FeedWriteBottomSheetArgs; context: BuildContext; close: () => void }) {
  const s = ScreenUtility.instance;
  const moveToFeedWritePage = () => {
    close();
    void context.navigator.push(PageRoutes.route('FeedWritePage', {}));
  };
  const textButton = (label: string, onTap: () => void, testId: string) => (
    <DebounceSingleClickButton duration={1000} onTap={onTap} testId={testId} style={{ fontSize: s.setSp(15), color: cssColor(Constant.purpleColor), padding: s.width(4) }}>
      {label}
    </DebounceSingleClickButton>
  );
  return (
    <div data-testid="feed-write-sheet" style={{ background: '#fff', borderTopLeftRadius: s.width(18), borderTopRightRadius: s.width(18), height: s.height(332), boxSizing: 'border-box', padding: `${s.height(16)}px ${s.width(20)}px` }}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {textButton(tr('app.cancel'), close, 'feed-write-sheet-cancel')}
        {args.fromWritePage ? null : textButton(tr('home.skip'), moveToFeedWritePage, 'feed-write-sheet-skip')}
      </div>
      <h2 style={{ margin: `${s.height(20)}px 0 ${s.height(6)}px`, fontSize: s.setSp(16), fontWeight: 600, color: '#272727' }}>{tr('feed.feedKindTitle')}</h2>
      <p style={{ margin: 0, fontSize: s.setSp(12), color: '#6b6b6b' }}>{tr('feed.feedKindDesc')}</p>
    </div>
  );
}
