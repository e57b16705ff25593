// The first card of the open-tiq strip: starts an open tiq at the user's place.
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr } from '../../../../../utility/international/translation';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { textStyle } from '../../../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';

export function createOpenTiq(service: RazIdiService = RazIdiService.instance): Promise<void> {
  return service.pickPhoto({ isOpenTiq: true });
}

export function OpenTiqCreateCard() {
  const s = ScreenUtility.instance;
  return (
    <DebounceSingleClickButton duration={1000} onTap={() => void createOpenTiq()} label={tr('razidi.createOpenTiq')} testId="raz-idi-tab-create-open-tiq">
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: s.width(8),
          width: s.width(100),
          height: s.width(133),
          borderRadius: s.width(12),
          background: 'rgba(134, 150, 254, 0.18)',
          backdropFilter: 'blur(8px)',
          border: '1px solid rgba(134, 150, 254, 0.4)',
        }}
      >
        <SvgIcon src="assets/images/icon/iconAdd.svg" size={s.width(28)} color={0xff8696fe} />
        <span style={{ ...textStyle('body3'), color: '#374259' }}>{tr('razidi.createOpenTiq')}</span>
      </span>
    </DebounceSingleClickButton>
  );
}
