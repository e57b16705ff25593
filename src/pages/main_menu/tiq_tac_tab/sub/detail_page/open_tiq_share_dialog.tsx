// The open tiq's share dialog: the share sheet, the copied link, and the story card.
import { cssColor, Constant } from '../../../../../constant';
import { CustomDialog } from '../../../../../plugin_custom/custom_dialog';
import { tr } from '../../../../../utility/international/translation';
import { DialogRoute } from '../../../../../utility/route/navigator';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import type { OpenTiqDetailPageState } from './open_tiq_detail_page_state';

function LinkButton({ icon, word, onTap }: { icon: string; word: string; onTap: () => void }) {
  const s = ScreenUtility.instance;
  const text = tr(`razidi.share.${word}`);
  return (
    <DebounceSingleClickButton duration={1000} onTap={onTap} testId={`open-tiq-share-${word}`} label={text} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.width(8) }}>
      <span style={{ width: s.width(56), height: s.width(56), borderRadius: '50%', background: cssColor(Constant.greyBackgroundColor), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SvgIcon src={`assets/images/icon/${icon}.svg`} size={s.width(24)} color={Constant.titleColor} />
      </span>
      <span aria-hidden="true" style={{ fontSize: s.setSp(12), color: cssColor(Constant.titleColor) }}>
        {text}
      </span>
    </DebounceSingleClickButton>
  );
}

export function openOpenTiqShareDialog(state: OpenTiqDetailPageState): void {
  const navigator = Constant.homeContext.navigator;
  const removeDialogAndSheet = () => navigator.removeRoute(route);
  const s = ScreenUtility.instance;
  const route: DialogRoute = new DialogRoute(() => (
    <CustomDialog
      dialogType={4}
      title={tr('razidi.externalShareImage')}
      dialogWidth={295}
      topPadding={32}
      bodyTopPadding={0}
      noneBottomPadding
      firstButtonText={tr('app.cancel')}
      bodyWidget={
        <div data-testid="open-tiq-share-dialog" style={{ display: 'flex', justifyContent: 'center', gap: s.width(31.5), padding: `${s.width(24)}px 0` }}>
          <LinkButton icon="iconShare" word="share" onTap={() => (removeDialogAndSheet(), void state.shareLink())} />
          <LinkButton icon="iconLink" word="copyLink" onTap={() => (removeDialogAndSheet(), void state.copyLink())} />
          <LinkButton icon="iconInsta" word="instagram" onTap={() => void state.shareInsta()} />
        </div>
      }
    />
  ));
  void navigator.push(route);
}
