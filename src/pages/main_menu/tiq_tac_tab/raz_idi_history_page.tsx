// The raz-idi history: the whole history, or the one exchanged with a user.
import { Constant, cssColor } from '../../../constant';
import type { UserInfo } from '../../../data/models/user_info';
import { tr } from '../../../utility/international/translation';
import { PageRoute } from '../../../utility/route/navigator';
import { CommonUI } from '../../../utility/view/common_ui';
import { textStyle } from '../../../utility/view/text_styles';

export function RazIdiHistoryPage({ user }: { user?: UserInfo }) {
  const title = user?.nickname ?? tr('razidi.history');
  return (
    <div data-testid="raz-idi-history-page" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(<span style={{ ...textStyle('body1SemiBold'), color: cssColor(Constant.titleColor) }}>{title}</span>)}
    </div>
  );
}

export function openRazIdiHistoryPage(user?: UserInfo): void {
  void Constant.homeContext.navigator.push(new PageRoute(() => <RazIdiHistoryPage user={user} />, { settings: { name: 'RazIdiHistoryPage', arguments: user?.userIdx } }));
}
