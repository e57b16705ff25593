// The raz-idi tab's private tiq section: a new tiq, and the recent receivers (or the way to
// the user search while there are none).
import { useEffect, useState, type ReactNode } from 'react';
import { Constant, cssColor } from '../../../../../constant';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr } from '../../../../../utility/international/translation';
import { useListenable } from '../../../../../utility/observer/change_notifier';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { textStyle } from '../../../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import { RecentUserItem } from '../search_page/recent_user_item';
import { openSearchUserPage } from '../search_page/search_user_page';

/** Loads the recent receivers and calls `successFn` once they are there. */
export type SendableUserLoader = (options: { successFn: () => void }) => void;

/**
 * The visible label is hidden from screen readers because the same text is already given to the
 * button as its label; otherwise it could be read twice. The fixed width with flexShrink 0 keeps
 * the button from being squeezed when the strip around it overflows and scrolls.
 */
function SectionButton({ icon, label, onTap, testId }: { icon: string; label: string; onTap: () => void; testId: string }) {
  const s = ScreenUtility.instance;
  return (
    <DebounceSingleClickButton duration={1000} onTap={onTap} testId={testId} label={label} style={{ width: s.width(80), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.width(6), flexShrink: 0 }}>
      <span style={{ width: s.width(56), height: s.width(56), borderRadius: '50%', border: `1px dashed ${cssColor(0xffcccccc)}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SvgIcon src={`assets/images/icon/${icon}.svg`} size={s.width(24)} color={0xff999999} />
      </span>
      <span aria-hidden="true" style={{ ...textStyle('body3'), color: cssColor(Constant.disabled), textAlign: 'center' }}>
        {label}
      </span>
    </DebounceSingleClickButton>
  );
}

/**
 * The loader must fill the same service that is passed here, because the receivers are read from
 * service.recentUserList and successFn carries no data. The make-tiq button stays in the strip
 * throughout; only the part after it depends on loading.
 */
export function PrivateTiqUserList({ loader, service = RazIdiService.instance }: { loader: SendableUserLoader; service?: RazIdiService }) {
  // Needed after loading as well: a changed list on the service shows only when the service
  // notifies and this component draws again.
  useListenable(service);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let mounted = true;
    // The flag keeps a late answer from setting state on a section that is already gone.
    loader({ successFn: () => mounted && setLoaded(true) });
    return () => {
      mounted = false;
    };
    // the loader runs once, when the section starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const s = ScreenUtility.instance;
  // Called without options, unlike the open-tiq create card, which passes isOpenTiq. It uses the
  // injected service, so a test can watch the call.
  const pickRazIdiPicture = () => void service.pickPhoto();
  // The home context is read at the tap and not while drawing, so the section can be drawn before
  // that context is set.
  const addFriend = () => void openSearchUserPage(Constant.homeContext.navigator);
  // Stays null until the loader reports back. Showing add-friend at this point would wrongly tell
  // a user with receivers that there are none.
  let receivers: ReactNode = null;
  // Loading is remembered, but the length is checked at each render. When the first receiver
  // arrives later, the add-friend button gives way to the list without a second load; when the
  // list empties, the button comes back.
  if (loaded) {
    receivers =
      service.recentUserList.length === 0 ? (
        <SectionButton icon="iconInvite" label={tr('razidi.addFriend')} onTap={addFriend} testId="raz-idi-tab-add-friend" />
      ) : (
        <div role="list" data-testid="raz-idi-tab-recent-users" style={{ display: 'flex' }}>
          {service.recentUserList.map((u, i) => (
            <div role="listitem" key={u.userIdx}>
              <RecentUserItem user={u} isFirst={i === 0} service={service} />
            </div>
          ))}
        </div>
      );
  }
  // The thick top and bottom borders in the page's grey work as gaps between this white section
  // and its neighbours. The strip scrolls sideways by itself, so a long row of receivers doesn't
  // widen the page.
  return (
    <section data-testid="raz-idi-tab-private" aria-label={tr('razidi.sendRazIdiPrivate')} style={{ background: '#fff', borderTop: `${s.width(8)}px solid ${cssColor(Constant.greyBackgroundColor)}`, borderBottom: `${s.width(8)}px solid ${cssColor(Constant.greyBackgroundColor)}`, padding: `${s.width(20)}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${s.width(20)}px ${s.width(16)}px` }}>
        <h2 style={{ margin: 0, ...textStyle('body1SemiBold'), color: cssColor(Constant.bodyColor) }}>{tr('razidi.sendRazIdiPrivate')}</h2>
        <span style={{ display: 'flex', alignItems: 'center', gap: s.width(4) }}>
          <SvgIcon src="assets/images/icon/iconPrivate.svg" size={s.width(12)} color={Constant.disabled} />
          <span style={{ ...textStyle('body3'), color: cssColor(Constant.disabled) }}>{tr('razidi.privateTiqDesc')}</span>
        </span>
      </div>
      <div data-testid="raz-idi-tab-private-strip" data-look-overflow style={{ height: s.width(82), display: 'flex', overflowX: 'auto', padding: `0 ${s.width(20)}px`, gap: s.width(4) }}>
        <SectionButton icon="iconAddGrey" label={tr('razidi.makeTiq')} onTap={pickRazIdiPicture} testId="raz-idi-tab-make-tiq" />
        {receivers}
      </div>
    </section>
  );
}
