// The first card of the open-tiq strip: starts an open tiq at the user's place.
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr } from '../../../../../utility/international/translation';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';

export function createOpenTiq(service: RazIdiService = RazIdiService.instance): Promise<void> {
  return service.pickPhoto({ isOpenTiq: true });
}

export function OpenTiqCreateCard() {
  const s = ScreenUtility.instance;
  return (
    <DebounceSingleClickButton duration={1000} onTap={() => void createOpenTiq()} label={tr('razidi.createOpenTiq')} testId="raz-idi-tab-create-open-tiq">
      {/* frosted over the tab's colour, as high as the tiq pictures beside it */}
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: s.width(88),
          height: s.width(110),
          boxSizing: 'border-box',
          borderRadius: s.width(16),
          background: 'rgba(255, 255, 255, 0.2)',
          backdropFilter: 'blur(8px)',
          border: '1px solid rgba(255, 255, 255, 0.3)',
        }}
      >
        <SvgIcon src="assets/images/icon/iconAdd.svg" size={s.width(24)} color={0xffffffff} />
      </span>
    </DebounceSingleClickButton>
  );
}
