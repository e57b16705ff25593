// The profile header of a home: the picture row (fading as the page scrolls) with the
// friend button or the friend count, the sub-nickname and introduction with the control
// shown once, the keyword chips and the two met-count tiles.
import type { ReactNode } from 'react';
import { Constant, cssColor } from '../../../constant';
import type { KeywordClubInfo } from '../../../data/models/keyword_club_info';
import type { UserInfo } from '../../../data/models/user_info';
import { DovuzeListProvider } from '../../../data/state/dovuze_list_provider';
import { countWithWord } from '../../../data/state/met_list_order';
import { KeywordClubService } from '../../../service/keyword_club_service';
import { P2pChatService } from '../../../service/p2p_chat_service';
import { tr, trCount } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { PageRoutes } from '../../../utility/route/page_routes';
import { BusinessAccountUi } from '../../../utility/view/business_account_ui';
import { CommonUI } from '../../../utility/view/common_ui';
import { ExpandableText } from '../../../utility/view/expandable_text';
import { hasProfilePicture } from '../../../utility/view/profile_images';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { SvgIcon } from '../../../utility/view/svg_icon';
import { VariableUtility } from '../../../utility/variable/variable_utility';
import { showAppDialog } from '../../../plugin_custom/custom_dialog';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { friendButtonOf, headerTextRows, keywordChips, metCntBadgeNumber, type TextRow, type UserHomeTopProfileInfoState } from './user_home_header';

/** What the header shows, already read from the store (own home) or the user (another's). */
export interface HeaderValues {
  /**
   * Also read directly, for the picture, the friend flags and the met count, which have no field
   * of their own here.
   */
  user: UserInfo;
  /**
   * Chooses between the two faces of the header: friend count, edit icon and edit hint on one's
   * own home; friend button, chat and met-count badge on another's.
   */
  isMyPage: boolean;
  isBusinessAccount: boolean;
  /**
   * Null, undefined and an empty text all mean that the row is left out; the same holds for the
   * description.
   */
  subNickname: string | null | undefined;
  description: string | null | undefined;
  /**
   * The full list. The header cuts it to the chips shown and needs the whole length to count the
   * rest.
   */
  keywords: readonly KeywordClubInfo[];
  /**
   * This and the total are passed over for a business account, whose tiles get their numbers
   * elsewhere.
   */
  todayMetCount: number;
  totalMetCount: number;
}

/**
 * The instance is looked up at each call and not once at load, so sizes follow the ScreenUtility
 * in force when the header is drawn.
 */
const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);

/**
 * A plain function that returns an element, not a component, so it must not use hooks. The width
 * is a minimum: a button of 96 units may grow to 144 for a longer word before its text is cut with
 * an ellipsis.
 */
function glassButton(child: ReactNode, width: number, onTap: () => void, testId: string, label?: string): ReactNode {
  return (
    <DebounceSingleClickButton
      duration={1000}
      onTap={onTap}
      testId={testId}
      label={label}
      style={{ minWidth: sw(width), maxWidth: sw(width * 1.5), height: sw(40), borderRadius: sw(12), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: sw(6), background: 'rgba(255,255,255,0.55)', backdropFilter: 'blur(2px)', boxShadow: '0 2px 6px rgba(0,0,0,0.12)', cursor: 'pointer', padding: `0 ${sw(8)}px`, boxSizing: 'border-box' }}
    >
      {child}
    </DebounceSingleClickButton>
  );
}

/** The picture row: the picture and, at the right, the friend count or the friend button. */
export function UserHomeTopProfileInfo({ values, state }: { values: HeaderValues; state: UserHomeTopProfileInfoState }) {
  const context = useBuildContext();
  // The scroll handling changes the opacity inside the state object, which React does not notice
  // by itself; this subscription redraws the row.
  useListenable(state);
  // Listened to because the friend count, and the friend relation when the user carries none, come
  // from this store.
  const dovuze = useListenable(DovuzeListProvider.instance);
  const { user, isMyPage, isBusinessAccount } = values;
  const hasPicture = hasProfilePicture(user.profilePictureIdx, user.profilePictureUpdateTs);
  // A picture opens in full when the user has a number. Failing that, one's own home leads to the
  // editor, and on another's home the tap does nothing.
  const onTapProfileImage = () => {
    if (hasPicture && user.userIdx !== undefined) CommonUI.viewProfileFullImage(context, user, { fromDovuze: true, isMe: isMyPage });
    else if (isMyPage) moveToProfileEditPage(context);
  };
  // A business account gets a plain element without a tap handler, so it does not present itself
  // as a button either.
  const picture = isBusinessAccount ? (
    <div data-testid="user-home-picture" style={{ width: sw(80), height: sw(80), borderRadius: '50%', overflow: 'hidden' }}>
      {BusinessAccountUi.instance.profileImage(user)}
    </div>
  ) : (
    <DebounceSingleClickButton duration={1000} onTap={onTapProfileImage} testId="user-home-picture" label={tr('userHome.profilePicture')} style={{ width: sw(80), height: sw(80), borderRadius: '50%', overflow: 'hidden', cursor: hasPicture ? 'pointer' : 'default', border: '2px solid #fff', boxSizing: 'border-box' }}>
      {CommonUI.profileImgSmall(user.userIdx ?? 0, user.profilePictureIdx, user.profilePictureUpdateTs)}
    </DebounceSingleClickButton>
  );
  let buttons: ReactNode;
  if (isMyPage) {
    // the friend count opens the friend list (moveToFriendListPage)
    buttons = (
      <DebounceSingleClickButton duration={1000} testId="user-home-friend-count" onTap={() => void context.navigator.push(PageRoutes.route('FriendListPage'))} style={{ width: sw(109.5), height: sw(40), borderRadius: sw(12), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${sw(12)}px`, boxSizing: 'border-box', background: 'rgba(255,255,255,0.55)', boxShadow: '0 2px 6px rgba(0,0,0,0.12)', fontSize: sp(13), color: cssColor(Constant.titleColor) }}>
        <span>{tr('profile.manage.friend')}</span>
        <b>{VariableUtility.numberWithComma(dovuze.friendList.length)}</b>
      </DebounceSingleClickButton>
    );
  } else {
    // Only a null or undefined flag falls back to the friends store. An explicit false on the user
    // stands, even if the store's list would say otherwise.
    const isFriend = user.isFriend ?? dovuze.isFriend(user);
    const kind = friendButtonOf(user, isFriend);
    // A new function is made at every draw, but the mark that a request is running lives in the
    // state object, so a redraw in the middle of a request does not let a second one through. For
    // friends the empty function is never attached, as no button is drawn.
    const tap = kind === null ? () => {} : state.friendTap(kind, user, dovuze);
    // The icon and one-line text shared by the friend and chat buttons; glassButton supplies the
    // frame and the tap.
    const label = (icon: string, text: string) => (
      <>
        <SvgIcon src={`assets/images/icon/${icon}.svg`} size={sw(16)} color={Constant.titleColor} />
        {/* one line: the button grows for a longer word rather than breaking it */}
        <span style={{ fontSize: sp(13), color: cssColor(Constant.titleColor), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
      </>
    );
    // the one-to-one room opens on top of this home
    const chat = () => void new P2pChatService(context).createChat(user, { needPop: false });
    // The kind is also the end of the translation key and of the test id: 'friendRequest' reads
    // 'tabNavigation.friend.friendRequest'. Renaming a kind therefore means renaming those too.
    // Accepting and asking share the add icon, and the chat button is there whatever the relation.
    buttons = (
      <>
        {kind === null ? null : glassButton(label(kind === 'friendRequestCancel' ? 'iconFriendCancel' : 'iconFriendAdd', tr(`tabNavigation.friend.${kind}`)), 96, tap, `user-home-${kind}`)}
        {glassButton(label('iconPersonalChat', tr('userHome.chat')), 96, chat, 'user-home-chat')}
      </>
    );
  }
  // Fading changes only the opacity, so the row keeps its height at 0 and the panel's contents
  // below do not jump while scrolling.
  return (
    <div data-testid="user-home-picture-row" style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', padding: `0 ${sw(16)}px`, opacity: state.opacity }}>
      {picture}
      <div style={{ display: 'flex', gap: sw(8) }}>{buttons}</div>
    </div>
  );
}

/** Opens the profile editor as an ordinary page. */
function moveToProfileEditPage(context: ReturnType<typeof useBuildContext>): void {
  void context.navigator.push(PageRoutes.route('ProfileEditPage'));
}

/** The right-hand control: the edit icon on one's own home, the met-count badge on another's. */
function RightInfo({ values }: { values: HeaderValues }) {
  const context = useBuildContext();
  const { user, isMyPage } = values;
  // The own home ends here, so everything below may assume that another user is shown.
  if (isMyPage) {
    return (
      <DebounceSingleClickButton duration={1000} onTap={() => moveToProfileEditPage(context)} testId="user-home-edit" label={tr('profile.profileEdit')} style={{ cursor: 'pointer', flexShrink: 0 }}>
        {CommonUI.squareSvg('iconMyHomeProfileEdit', 24, { color: Constant.titleColor })}
      </DebounceSingleClickButton>
    );
  }
  // Three outcomes: nothing for a count of 0 or a user without a number, the log page for a
  // friend, and a dialog for everybody else.
  const metCntTap = () => {
    if (user.metCount === 0) return;
    // This check is what makes the cast further down true; the dialog needs a user whose number is
    // known.
    if (user.userIdx === undefined) return;
    // The page is opened only for an explicit true. A user whose flag is not set is treated like
    // someone who is not a friend.
    if (user.isFriend === true) {
      void context.navigator.push(PageRoutes.route('MetLogListPage', user));
      return;
    }
    const dovuze = DovuzeListProvider.instance;
    const person = user as UserInfo & { userIdx: number };
    // The dialog receives the two store operations wrapped in functions, so they are still called
    // on the store and keep their this. With them a friend request can be sent from within the
    // dialog.
    void showAppDialog(() => CommonUI.metLogDialog(person, { requestDovuze: (idx, done) => dovuze.requestDovuze(idx, done), getDovuzeRelation: (u) => dovuze.getDovuzeRelation(u) }), { context });
  };
  // The capped number serves both as the text and as the count that selects the word form. For
  // 1234 meetings both are 999, so number and word agree.
  return (
    <DebounceSingleClickButton duration={1000} onTap={metCntTap} testId="user-home-met-cnt" style={{ cursor: 'pointer', flexShrink: 0 }}>
      {CommonUI.metCnt(countWithWord(metCntBadgeNumber(user.metCount), Constant.langCode, trCount('meeti.metCnt', Number(metCntBadgeNumber(user.metCount)))))}
    </DebounceSingleClickButton>
  );
}

/**
 * Stands in for the missing texts on one's own home and leads to the same editor as the edit icon
 * in that row.
 */
function EditHint() {
  const context = useBuildContext();
  return (
    <DebounceSingleClickButton duration={1000} onTap={() => moveToProfileEditPage(context)} testId="user-home-edit-hint" style={{ fontSize: sp(14), color: '#666666', cursor: 'pointer' }}>
      {tr('profile.addSubNickDesc')}
    </DebounceSingleClickButton>
  );
}

function TextRowView({ kind, values, withControl }: { kind: TextRow; values: HeaderValues; withControl: boolean }) {
  // The caller sets withControl on a single row, which is how the edit icon or badge appears once
  // even when both texts are shown.
  const control = withControl ? <RightInfo values={values} /> : null;
  // Aligned to the top, so the control stays beside the first line when a text runs over several.
  const row = { display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: sw(8), padding: `0 ${sw(16)}px` } as const;
  // The sub-nickname is cut after two lines and cannot be unfolded, unlike the description below.
  // A long word without spaces may break anywhere rather than push the control out.
  if (kind === 'subNick') {
    return (
      <div data-testid="user-home-sub-nick" data-control={withControl} style={row}>
        <span dir="auto" style={{ fontSize: sp(12), color: '#6B6B6B', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
          {values.subNickname}
        </span>
        {control}
      </div>
    );
  }
  // The fallback to an empty text only satisfies the type: this row is chosen only when there is a
  // description.
  if (kind === 'desc') {
    return (
      <div data-testid="user-home-desc" data-control={withControl} style={row}>
        <ExpandableText text={values.description ?? ''} maxLines={3} style={{ fontSize: sp(14), minHeight: sw(22), color: cssColor(Constant.titleColor), flex: 1 }} />
        {control}
      </div>
    );
  }
  // On another's home the empty span holds the left place. With the control as the only child,
  // space-between would put it at the left edge.
  return (
    <div data-testid="user-home-empty-row" data-control={withControl} style={row}>
      {values.isMyPage ? <EditHint /> : <span />}
      {control}
    </div>
  );
}

/**
 * The value is written with thousands separators, so 1398 appears as 1,398.
 */
function MetTile({ title, value, testId }: { title: string; value: number; testId: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, background: '#fff', borderRadius: sw(12), padding: `${sw(12)}px ${sw(14)}px`, display: 'flex', justifyContent: 'space-between', fontSize: sp(12), color: cssColor(Constant.titleColor) }}>
      <span>{title}</span>
      <span style={{ fontWeight: 600 }}>{VariableUtility.numberWithComma(value)}</span>
    </div>
  );
}

/** The button that counts the further keywords; it opens the whole list. */
function MoreKeywords({ values, extra }: { values: HeaderValues; extra: number }) {
  const context = useBuildContext();
  // absent on one's own home, which the list page reads as the signed-in user
  const user = values.isMyPage ? null : values.user;
  // The number on the button is the clubs left out, not the whole list. The user, or null for
  // one's own home, goes along as the page's argument.
  return (
    <DebounceSingleClickButton duration={1000} testId="user-home-keyword-more" label={`${tr('keywordClub.keyword')} +${extra}`} onTap={() => void context.navigator.push(PageRoutes.route('AddedKeywordListPage', user))} style={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: sw(2), background: cssColor(Constant.themeColor), color: '#fff', borderRadius: sw(8), padding: `${sw(4)}px ${sw(8)}px`, fontWeight: 700, fontSize: sp(14), cursor: 'pointer' }}>
      <SvgIcon src="assets/images/icon/iconAdd.svg" size={sw(16)} color={0xffffffff} />
      {extra}
    </DebounceSingleClickButton>
  );
}

/** The whole header: the picture row over a grey panel with the texts, chips and tiles. */
export function TopProfileWidget({ values, state }: { values: HeaderValues; state: UserHomeTopProfileInfoState }) {
  // Decided once for the whole header, so the rows drawn and the row with the control come from
  // the same reading of the texts.
  const { rows, controlOn } = headerTextRows(values.subNickname, values.description);
  // The service sets the limit. With a limit of 4 and 12 keywords, four chips are drawn and the
  // button shows 8; with four or fewer there is no button.
  const { shown, extra } = keywordChips(values.keywords, KeywordClubService.instance.homeKeywordCnt);
  const userIdx = values.user.userIdx;
  // Either branch must give exactly two entries, since the tiles below are taken by position, left
  // and then right. For a business account the positions 1 and 2 are asked for by the user's
  // number.
  const tiles = values.isBusinessAccount
    ? [1, 2].map((p) => ({ title: BusinessAccountUi.getMetCntTitle(userIdx, p as 1 | 2), value: BusinessAccountUi.getMetCntValue(userIdx, p as 1 | 2) }))
    : [
        { title: 'Today', value: values.todayMetCount },
        { title: 'Total', value: values.totalMetCount },
      ];
  // The grey panel starts 64 units down, which is the section's padding of 24 plus 40, half of the
  // 80-unit picture, so its rounded edge runs behind the picture's middle. The contents sit in a
  // positioned element after the panel; without that position they would be painted beneath it.
  return (
    <section data-testid="user-home-header" style={{ position: 'relative', paddingTop: sw(24) }}>
      <div style={{ position: 'absolute', top: sw(24 + 40), left: 0, right: 0, bottom: 0, background: cssColor(Constant.greyBackgroundColor), borderTopLeftRadius: sw(24), borderTopRightRadius: sw(24) }} />
      <div style={{ position: 'relative' }}>
        <UserHomeTopProfileInfo values={values} state={state} />
        <div style={{ padding: `${sw(12)}px 0`, display: 'flex', flexDirection: 'column', gap: sw(6) }}>
          {rows.map((r) => (
            <TextRowView key={r} kind={r} values={values} withControl={r === controlOn} />
          ))}
        </div>
        {shown.length > 0 && (
          <div data-testid="user-home-keywords" style={{ height: sw(36), display: 'flex', alignItems: 'center', gap: sw(6), padding: `0 ${sw(16)}px` }}>
            <div data-look-overflow style={{ display: 'flex', gap: sw(6), overflowX: 'auto', flex: 1, minWidth: 0 }}>
              {shown.map((k) => (
                <DebounceSingleClickButton key={k.idx} duration={1000} testId="user-home-keyword" onTap={() => KeywordClubService.instance.showDetailModal(k)} style={{ flexShrink: 0, fontSize: sp(14), color: cssColor(Constant.themeColor), border: `1px solid ${cssColor(Constant.themeColor)}`, background: 'rgba(134,150,254,0.08)', borderRadius: sw(8), padding: `${sw(4)}px ${sw(10)}px`, cursor: 'pointer' }}>
                  <span dir="auto">{k.keyword}</span>
                </DebounceSingleClickButton>
              ))}
            </div>
            {extra > 0 && <MoreKeywords values={values} extra={extra} />}
          </div>
        )}
        <div style={{ display: 'flex', gap: sw(8), padding: `${sw(shown.length > 0 ? 24 : 4)}px ${sw(16)}px ${sw(12)}px` }}>
          <MetTile testId="user-home-tile-left" title={tiles[0].title} value={tiles[0].value} />
          <MetTile testId="user-home-tile-right" title={tiles[1].title} value={tiles[1].value} />
        </div>
      </div>
    </section>
  );
}
