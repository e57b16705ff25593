// The like pill of an open tiq and of a tac on one. It shows what the service confirmed: the
// record changes only after the server's answer, and the pill follows the record.
import { Constant, cssColor } from '../../../../../constant';
import type { Tac, Tiq } from '../../../../../data/models/tiq';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr } from '../../../../../utility/international/translation';
import { useListenable } from '../../../../../utility/observer/change_notifier';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { textStyle } from '../../../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import { LIGHT_GREY } from '../history/tac_gauges';

export function OpenRazIdiLikeButton({ item }: { item: Tiq | Tac }) {
  useListenable(item);
  const s = ScreenUtility.instance;
  const liked = item.iLiked === true;
  const color = liked ? Constant.redColor : LIGHT_GREY;
  return (
    <DebounceSingleClickButton
      duration={300}
      onTap={() => void RazIdiService.instance.changeLikeOpenRazIdi(!liked, item)}
      testId="raz-idi-like-button"
      label={`${tr('a11y.like')} ${item.likeCnt ?? 0}`}
      pressed={liked}
      style={{ display: 'inline-flex', alignItems: 'center', gap: s.width(4), padding: `${s.width(6)}px ${s.width(10)}px`, borderRadius: s.width(100), background: '#000' }}
    >
      <SvgIcon src="assets/images/icon/iconLike.svg" size={s.width(16)} color={color} />
      <span data-testid="raz-idi-like-count" style={{ ...textStyle('body3SemiBold'), color: cssColor(color) }}>
        {item.likeCnt ?? 0}
      </span>
    </DebounceSingleClickButton>
  );
}
