// The three round share buttons of a link tiq (share sheet, copy, story), in the external
// share dialog and under the photo in link mode; and that dialog.
import { Constant, cssColor } from '../../../../../constant';
import { CustomDialog } from '../../../../../plugin_custom/custom_dialog';
import { tr } from '../../../../../utility/international/translation';
import { DialogRoute } from '../../../../../utility/route/navigator';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import type { SendRazIdiPageState } from './send_raz_idi_page_state';

const BUTTONS = [
  { icon: 'iconShare', name: 'share', run: (s: SendRazIdiPageState) => s.shareLink() },
  { icon: 'iconLink', name: 'copyLink', run: (s: SendRazIdiPageState) => s.copyLink() },
  { icon: 'iconInsta', name: 'instagram', run: (s: SendRazIdiPageState) => s.processShareInsta() },
] as const;

/** The row of share buttons; `beforeAction` runs first (the dialog closes itself there). */
export function LinkShareButtons({ state, white = false, beforeAction, testId }: { state: SendRazIdiPageState; white?: boolean; beforeAction?: () => void; testId: string }) {
  const s = ScreenUtility.instance;
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'center', gap: s.width(24) }}>
      {BUTTONS.map((b) => {
        const label = tr(`razidi.share.${b.name}`);
        return (
          <DebounceSingleClickButton
            key={b.name}
            duration={1000}
            label={label}
            testId={`${testId}-${b.name}`}
            onTap={() => {
              beforeAction?.();
              void b.run(state);
            }}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.width(8), width: s.width(64) }}
          >
            <span style={{ width: s.width(56), height: s.width(56), borderRadius: '50%', background: cssColor(Constant.greyBackgroundColor), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SvgIcon src={`assets/images/icon/${b.icon}.svg`} size={s.width(24)} color={Constant.titleColor} />
            </span>
            <span aria-hidden="true" style={{ fontSize: s.setSp(12), color: white ? '#fff' : cssColor(Constant.bodyColor), whiteSpace: 'nowrap' }}>
              {label}
            </span>
          </DebounceSingleClickButton>
        );
      })}
    </div>
  );
}

/** The external share dialog of the receiver sheet: a share button closes it, then acts. */
export function selectExternalShare(state: SendRazIdiPageState): void {
  const navigator = Constant.homeContext.navigator;
  const s = ScreenUtility.instance;
  const route: DialogRoute = new DialogRoute(() => (
    <CustomDialog
      dialogType={4}
      title={tr('razidi.externalShare')}
      dialogWidth={295}
      topPadding={32}
      bodyTopPadding={0}
      noneBottomPadding
      firstButtonText={tr('app.cancel')}
      buttonColor={0xfff2f2f2}
      textColor={Constant.disabled}
      bodyWidget={
        <div style={{ padding: `${s.width(24)}px 0` }}>
          <LinkShareButtons state={state} testId="raz-idi-external-share" beforeAction={() => navigator.removeRoute(route)} />
        </div>
      }
    />
  ));
  void navigator.push(route);
}
