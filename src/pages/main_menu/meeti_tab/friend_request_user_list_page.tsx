// The friend requests the user has received, each with accept, delete and block. The list
// is asked again when the page opens and after each answer.
import { Constant, cssColor } from '../../../constant';
import type { UserInfo } from '../../../data/models/user_info';
import { BlockListProvider } from '../../../data/state/block_list_provider';
import { DovuzeListProvider } from '../../../data/state/dovuze_list_provider';
import { UserService } from '../../../service/user_service';
import { tr } from '../../../utility/international/translation';
import { ChangeNotifier, useListenable } from '../../../utility/observer/change_notifier';
import { usePageState } from '../../../utility/observer/use_page_state';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { circularProgress } from '../../../utility/view/spinner';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { UserListItem } from '../../common/user_list_item';

/**
 * Holds little itself: the requests live in the store, and this adds the opening flag and hands a
 * reload to each answer. The page therefore listens to both, to this object for the flag and to
 * the store for the list.
 */
export class FriendRequestUserListPageState extends ChangeNotifier {
  /** The reload of the page's opening has not ended yet. */
  opening = true;

  /**
   * The defaults are the shared instances, looked up at construction; passing others gives a page
   * that works on separate stores.
   */
  constructor(
    readonly dovuzeListProvider: DovuzeListProvider = DovuzeListProvider.instance,
    private readonly blockList: BlockListProvider = BlockListProvider.instance,
  ) {
    super();
  }

  initState(): void {
    // finally runs after a failed load as well, so the waiting sign ends in both cases and the
    // page falls back to what the store holds.
    void this.getDovuzeRequestList().finally(() => {
      this.opening = false;
      // The page may be closed before the answer comes, and a disposed notifier must not be told
      // to notify.
      if (!this.isDisposed) this.notifyListeners();
    });
  }

  /**
   * An arrow function in a field, because it is handed to the store as a bare callback; an
   * ordinary method would lose its this there.
   */
  getDovuzeRequestList = async (): Promise<void> => {
    await this.dovuzeListProvider.getDovuzeRequestList();
  };

  acceptRequestDovuze(user: UserInfo): Promise<void> {
    // The reload goes along as a callback, so its timing is the store's matter and not this
    // method's.
    return this.dovuzeListProvider.acceptRequestDovuze(user, this.getDovuzeRequestList);
  }

  /** Only a requester with a number can be refused. */
  async deleteRequestDovuze(userIdx: number | undefined): Promise<void> {
    if (userIdx === undefined) return;
    await this.dovuzeListProvider.deleteRequestDovuze(userIdx, this.getDovuzeRequestList);
  }

  /** Blocks at once: no confirmation is asked. */
  async blockUser(user: UserInfo): Promise<void> {
    // Returns silently for a user without a number: nothing is blocked and the list is not
    // reloaded.
    if (user.userIdx === undefined) return;
    // The first argument chooses blocking over unblocking. The callback discards the promise of
    // the reload, so awaiting blockUser is no guarantee that the new list has arrived.
    await this.blockList.blockOrUnblockUser(true, user, { callBack: () => void this.getDovuzeRequestList() });
  }
}

/**
 * The order here is the order of the buttons from left to right, and kind is what answer()
 * branches on. as const keeps the kinds as the literals 1, 2 and 3, so an entry with kind 4 would
 * be rejected by the compiler where it is passed to answer().
 */
const KINDS = [
  { kind: 1, label: 'meeti.accept', color: Constant.purpleColor, name: 'accept' },
  { kind: 2, label: 'meeti.delete', color: 0xff999999, name: 'delete' },
  { kind: 3, label: 'meeti.block', color: Constant.redColor, name: 'block' },
] as const;

/**
 * makeState lets a caller supply a prepared state; without it the page builds one on the shared
 * stores.
 */
export function FriendRequestUserListPage({ makeState }: { makeState?: () => FriendRequestUserListPageState } = {}) {
  const state = usePageState(makeState ?? (() => new FriendRequestUserListPageState()));
  // Taken from the state, not from the shared instance, so the page shows the same store that the
  // answers act on.
  const store = useListenable(state.dovuzeListProvider);
  const s = ScreenUtility.instance;
  const requests = store.dovuzeRequestList;
  // Starts the chosen action without waiting for it. The row is not removed here; it goes when the
  // store's list changes. The last branch needs no test, since the type leaves only 3.
  const answer = (kind: 1 | 2 | 3, user: UserInfo) => {
    if (kind === 1) void state.acceptRequestDovuze(user);
    else if (kind === 2) void state.deleteRequestDovuze(user.userIdx);
    else void state.blockUser(user);
  };
  // Requests already held are shown at once, even during the opening reload; the spinner needs
  // both an empty list and opening still true. The row index is part of the key so that two
  // requesters without a number do not collide. Of two rows, the first gets 16 above and 4 below,
  // the last 8 below.
  return (
    <div data-testid="friend-request-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.closeAppBar(<span style={CommonUI.appBarTextStyle}>{tr('meeti.dovuzeRequestList')}</span>)}
      <div style={{ height: 1, background: cssColor(0xffeeeeee) }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${s.width(16)}px` }}>
        {requests.length === 0 && state.opening ? (
          // none held yet: no claim that there are none before the answer
          <div data-testid="friend-request-loading" role="status" style={{ marginTop: s.width(180), display: 'flex', justifyContent: 'center' }}>
            {circularProgress()}
          </div>
        ) : requests.length === 0 ? (
          <p data-testid="friend-request-none" style={{ marginTop: s.width(180), textAlign: 'center', fontSize: s.setSp(18), fontWeight: 500, color: cssColor(0xff999999) }}>
            {tr('meeti.notExistRequestList')}
          </p>
        ) : (
          <div role="list">
            {requests.map((r, i) => (
              <div
                role="listitem"
                key={`${r.userInfo.userIdx}-${i}`}
                data-testid={`friend-request-${r.userInfo.userIdx}`}
                style={{ position: 'relative', marginTop: i === 0 ? s.width(16) : 0, marginBottom: i === requests.length - 1 ? s.width(8) : s.width(4), background: '#fff', borderRadius: 10.5, boxShadow: '0 2px 8px rgba(0,0,0,0.08)' }}
              >
                <DebounceSingleClickButton
                  duration={1000}
                  label={r.userInfo.nickname || '-'}
                  testId={`friend-request-home-${r.userInfo.userIdx}`}
                  onTap={() => void UserService.instance.moveToUserHome(Constant.hasHomeContext ? Constant.homeContext : null, r.userInfo)}
                  style={{ position: 'absolute', inset: 0, borderRadius: 10.5 }}
                />
                <div style={{ position: 'relative', pointerEvents: 'none' }}>
                  <UserListItem userInfo={r.userInfo} nickname={r.userInfo.nickname || '-'} />
                </div>
                <div style={{ position: 'relative', display: 'flex', borderTop: `1px solid ${cssColor(0xffeeeeee)}` }}>
                  {KINDS.map((k) => (
                    <DebounceSingleClickButton
                      key={k.kind}
                      duration={1000}
                      testId={`friend-request-${k.name}-${r.userInfo.userIdx}`}
                      onTap={() => answer(k.kind, r.userInfo)}
                      style={{ flex: 1, height: s.width(40), borderRadius: 10.5, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: s.setSp(14), fontWeight: 700, color: cssColor(k.color) }}
                    >
                      {tr(k.label)}
                    </DebounceSingleClickButton>
                  ))}
                </div>
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
