// One card of "my raz-idis": the photo that tells the tiq's state best, who it is with, and
// whether a reply is still awaited. It follows its tiq, so a new reply or a deletion shows at once.
import { useState } from 'react';
import type { Tiq } from '../../../../../data/models/tiq';
import { CacheService } from '../../../../../service/cache_service';
import { useListenable } from '../../../../../utility/observer/change_notifier';
import { CommonUI } from '../../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { textStyle } from '../../../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import { Avatars } from '../history/tic_tac_item_set';
import { veilCount } from '../history/tic_tac_item_logic';
import { checkAvailTac, checkHasReceivedTac, getImgUrl, isTiqMine, moveToDetailPage, targetUsers, targetUserText } from './my_raz_idi_item_logic';

/**
 * Stands in for a photo that fails to load. A span is inline by default, so it needs display block
 * for the full width and height to apply.
 */
const FAILED = { display: 'block', width: '100%', height: '100%', background: 'rgba(17, 17, 17, 0.1)' } as const;

/**
 * Works in a fixed order: whose tiq it is decides which reply is visible, that reply helps decide
 * whether another can still come, and both choose the caption. The photo, the deleted overlay and
 * the tap all use the same visibleTac, so the tap opens the reply whose photo is on the card.
 */
export function MyRazIdiItem({ tiq }: { tiq: Tiq }) {
  // Everything below except mine is worked out again on each redraw, so a notification from the
  // tiq is enough to refresh the card.
  useListenable(tiq);
  // Settled at the first drawing and kept while the card stays mounted, so a card for a different
  // tiq has to be mounted anew, for example through its key.
  const [mine] = useState(() => isTiqMine(tiq));
  const s = ScreenUtility.instance;
  const visibleTac = checkHasReceivedTac(tiq, mine);
  // With two receivers and one reply in the list, 1 is not 2 and a reply can still come while the
  // window is open; with both replies in, it is false.
  const availTac = checkAvailTac(tiq, visibleTac !== undefined);
  const cache = CacheService.instance;
  // The big photo, its small placeholder and the card share this size, so nothing jumps when the
  // big one replaces the small.
  const w = s.width(200);
  const h = s.width(292);
  const users = targetUsers(tiq, mine);
  // On my closed tiq to three people, one visible reply with others still possible gives "To. 3"
  // plus the people word. Without a visible reply the caption says none has come yet, and once no
  // more can come a visible reply switches it to the "with" text.
  const caption = targetUserText(tiq, mine, visibleTac, availTac);
  // The deleted overlay needs both a deleted tiq and no visible reply; a reply that is still there
  // keeps its photo uncovered.
  return (
    <DebounceSingleClickButton duration={1000} onTap={() => moveToDetailPage(tiq, mine, visibleTac)} testId="my-raz-idi-item">
      <span
        data-testid="my-raz-idi-card"
        data-tiq-idx={tiq.tiqIdx}
        data-visible-tac={visibleTac?.sendUser.userIdx ?? ''}
        data-avail-tac={availTac}
        style={{ position: 'relative', display: 'block', width: w, height: h, borderRadius: s.width(16), overflow: 'hidden', flexShrink: 0, background: '#fff' }}
      >
        <span data-testid="my-raz-idi-photo" style={{ position: 'absolute', inset: 0 }}>
          {cache.getCachedNetworkImage(getImgUrl(tiq, visibleTac), {
            fit: 'cover',
            width: w,
            height: h,
            fadeInDuration: 0,
            placeholder: cache.getCachedNetworkImage(getImgUrl(tiq, visibleTac, { isBig: false }), { fit: 'cover', width: w, height: h, fadeInDuration: 0 }),
            errorWidget: <span style={FAILED} />,
          })}
        </span>
        <span style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to top, rgba(0, 0, 0, 0.2) 0%, rgba(0, 0, 0, 0) 50%)' }} />
        {tiq.isDeletedBySender && !visibleTac ? (
          <span data-testid="my-raz-idi-deleted" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ position: 'absolute', inset: 0 }}>{CommonUI.razIdiImageBlurMask()}</span>
            <span style={{ position: 'relative' }}>{CommonUI.buildRazIdiDeletedText(true)}</span>
          </span>
        ) : null}
        <span style={{ position: 'absolute', left: s.width(16), right: s.width(16), bottom: s.width(16), display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: s.width(6) }}>
          <Avatars users={users} veil={veilCount(tiq)} />
          <span data-testid="my-raz-idi-caption" style={{ ...textStyle('body3'), color: '#fff', maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {caption}
          </span>
        </span>
      </span>
    </DebounceSingleClickButton>
  );
}
