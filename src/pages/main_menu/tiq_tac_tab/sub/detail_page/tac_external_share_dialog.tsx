// The share and save dialog of the tac on screen: both draw its card first (once), then
// share it or save it to the gallery.
import { cssColor, Constant } from '../../../../../constant';
import { CustomDialog } from '../../../../../plugin_custom/custom_dialog';
import { devLog } from '../../../../../platform/log';
import { shareSheet } from '../../../../../platform/share_sheet';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr } from '../../../../../utility/international/translation';
import { DialogRoute } from '../../../../../utility/route/navigator';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { textStyle } from '../../../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import type { TacDetailPageState } from './tac_detail_page_state';

function LinkButton({ icon, text, onTap, testId }: { icon: string; text: string; onTap: () => void; testId: string }) {
  const s = ScreenUtility.instance;
  return (
    <DebounceSingleClickButton duration={1000} onTap={onTap} testId={testId} label={text} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.width(8) }}>
      <span style={{ width: s.width(56), height: s.width(56), borderRadius: '50%', background: cssColor(Constant.greyBackgroundColor), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SvgIcon src={`assets/images/icon/${icon}.svg`} size={s.width(24)} color={Constant.titleColor} />
      </span>
      <span aria-hidden="true" style={textStyle('body3')}>
        {text}
      </span>
    </DebounceSingleClickButton>
  );
}

export function openExternalShareDialog(state: TacDetailPageState): void {
  const navigator = Constant.homeContext.navigator;
  const close = () => navigator.removeRoute(route);
  const share = () =>
    void state.shareWidgetToImg(() => {
      const file = state.shareFile();
      if (!file) return;
      close();
      shareSheet().shareFiles([file]).catch((error: unknown) => devLog('# TacDetailPage.shareRazIdi error ', error));
    });
  const save = () => void state.shareWidgetToImg(() => void RazIdiService.instance.saveRazIdiImg(close, state.activeTac.tacIdx));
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
        <div data-testid="tac-share-dialog" style={{ display: 'flex', justifyContent: 'center', gap: s.width(32), padding: `${s.width(24)}px 0` }}>
          <LinkButton icon="iconShare" text={tr('app.share')} onTap={share} testId="tac-share-dialog-share" />
          <LinkButton icon="iconSave" text={tr('app.save')} onTap={save} testId="tac-share-dialog-save" />
        </div>
      }
    />
  ));
  void navigator.push(route);
}
