import type { ReactNode } from 'react';
import { Constant, cssColor } from '../../constant';
import { tr } from '../../utility/international/translation';
import { useHomeContext, usePageState } from '../../utility/observer/use_page_state';
import { PageRoute, type BuildContext } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { MainFrame } from '../main_frame';
import { WideButton } from '../common/wide_button';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { SignUpIndicator } from '../signin/sign_up_indicator';
import { WelcomePage } from '../signin/welcome_page';
import { PermissionPageState } from './permission_page_state';

/** The welcome page after sign-up, else the main tab screen; the whole stack replaced, no transition. */
function leave(context: BuildContext, afterSignUp: boolean): void {
  const route = afterSignUp
    ? new PageRoute(() => <WelcomePage />, { settings: { name: 'WelcomePage' }, noAnimation: true })
    : new PageRoute(() => <MainFrame />, { settings: { name: '/main' }, noAnimation: true });
  void context.navigator.pushAndRemoveUntil(route, () => false);
}

function Check({ on }: { on: boolean }) {
  const s = ScreenUtility.instance;
  return (
    <span
      data-checked={on}
      style={{
        width: s.width(20),
        height: s.width(20),
        borderRadius: '50%',
        background: cssColor(on ? Constant.themeColor : 0xffdbdbdb),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {CommonUI.squareSvg('iconPermissionCheck', 16)}
    </span>
  );
}

export function PermissionPage({ afterSignUp }: { afterSignUp: boolean }) {
  const context = useBuildContext();
  const state = usePageState(() => new PermissionPageState(context, afterSignUp, leave));
  useHomeContext(context);
  const s = ScreenUtility.instance;
  const item = (id: string, on: boolean, required: boolean, title: string, desc: string, onTap: () => void, warning?: string): ReactNode => (
    <DebounceSingleClickButton duration={1000} onTap={onTap} testId={`permission-${id}`} pressed={on}>
      <div style={{ display: 'flex', gap: s.width(12), padding: `${s.width(12)}px 0` }}>
        <Check on={on} />
        <div style={{ flex: 1 }}>
          <div style={{ display: 'flex', gap: s.width(6), fontSize: s.setSp(14), fontWeight: 600 }}>
            <span style={{ color: cssColor(required ? Constant.themeColor : Constant.bodyColor) }}>{tr(`permission.${required ? 'required' : 'option'}`)}</span>
            <span style={{ color: cssColor(Constant.titleColor) }}>{tr(title)}</span>
          </div>
          <div style={{ fontSize: s.setSp(12), color: cssColor(0xff999999), marginTop: s.width(4) }}>{tr(desc)}</div>
          {warning ? <div style={{ fontSize: s.setSp(12), color: cssColor(Constant.redColor) }}>{tr(warning)}</div> : null}
        </div>
      </div>
    </DebounceSingleClickButton>
  );
  const ifNot = (granted: boolean, request: () => Promise<void>) => () => {
    if (!granted) void request();
  };
  return (
    <div data-testid="permission-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.appBar(<span style={CommonUI.appBarTextStyle}>{tr('permission.appBar')}</span>)}
      <SignUpIndicator currentStep={3} />
      <div style={{ padding: `${s.width(40)}px ${s.width(16)}px`, textAlign: 'center' }}>
        <div style={{ fontSize: s.setSp(16), fontWeight: 600, color: cssColor(Constant.titleColor) }}>{tr('permission.pageTitle')}</div>
        <div style={{ fontSize: s.setSp(12), color: cssColor(0xff999999), marginTop: s.width(8) }}>{tr('permission.pageDesc')}</div>
      </div>
      <div style={{ padding: `0 ${s.width(16)}px` }}>
        <DebounceSingleClickButton duration={1000} onTap={() => void state.requireAllPermission()} testId="permission-all" pressed={state.allGranted}>
          <div
            style={{
              height: s.width(56),
              borderRadius: s.width(8),
              background: cssColor(Constant.greyBackgroundColor),
              display: 'flex',
              alignItems: 'center',
              gap: s.width(12),
              padding: `0 ${s.width(16)}px`,
              fontSize: s.setSp(14),
              fontWeight: 600,
              color: cssColor(Constant.titleColor),
            }}
          >
            <Check on={state.allGranted} />
            {tr('permission.allowAll')}
          </div>
        </DebounceSingleClickButton>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: s.width(16) }}>
        {state.isAosAndHigherThanVer11
          ? null
          : item('bluetooth', state.blePermission, true, 'permission.blePermission', 'permission.blePermissionDesc', ifNot(state.blePermission, () => state.requestBlePermission()))}
        {item(
          'location',
          state.locationPermission,
          true,
          'permission.locationPermission',
          'permission.locationPermissionDesc',
          ifNot(state.locationPermission, () => state.requestLocationPermission()),
          'permission.locationPermissionDesc2',
        )}
        {state.isAosAndHigherThanVer11
          ? item(
              'nearby',
              state.nearDevicePermission,
              true,
              'permission.nearDevicePermission',
              'permission.nearDevicePermissionDesc',
              ifNot(state.nearDevicePermission, () => state.requestNearDevicePermission()),
            )
          : null}
        {item('push', state.pushNotiPermission, false, 'permission.pushPermission', 'permission.pushPermissionDesc', () => state.onTapPush())}
      </div>
      <div style={{ padding: `0 ${s.width(16)}px ${s.width(40)}px` }}>
        <WideButton label={tr('permission.confirm')} onTap={() => state.onTapConfirm()} testId="permission-confirm" active={state.confirmEnabled} />
      </div>
    </div>
  );
}

PermissionPage.route = (afterSignUp: boolean) =>
  new PageRoute(() => <PermissionPage afterSignUp={afterSignUp} />, { settings: { name: 'PermissionPage', arguments: { afterSignUp } } });
