// Dialogs several features raise: the restricted-account notice, the problem notice, the
// file-process dialog and the met-log dialog. All but the met-log one open on the home
// context, so services without a page of their own can raise them.
import type { CSSProperties, ReactNode } from 'react';
import { Constant } from '../../constant';
import { CustomDialog, dialogGauge, showAppDialog } from '../../plugin_custom/custom_dialog';
import { DialogRoute } from '../route/navigator';
import type { GaugeDriver } from '../../plugin_custom/gauge_driver';
import { tr } from '../international/translation';
import { ScreenUtility } from './screen_utility';
import { textStyle } from './text_styles';

function bodyText(text: string, textAlign: CSSProperties['textAlign'] = 'center'): ReactNode {
  return <div style={{ ...textStyle('dialogContentStyle'), padding: `0 ${ScreenUtility.instance.width(27)}px`, textAlign, whiteSpace: 'pre-line' }}>{text}</div>;
}

/**
 * The restricted-account notice; its button runs `onConfirm` (the logout, which replaces
 * the page stack and so removes the dialog). A tap beside it closes it without a logout:
 * the service refuses the account's requests anyway.
 */
export async function showRestrictedAccountDialog(onConfirm: () => unknown): Promise<void> {
  await showAppDialog(
    () => (
      <CustomDialog
        dialogType={4}
        title={tr('admin.restrictedUser')}
        bodyWidget={bodyText(tr('admin.restrictedUserDesc'))}
        firstButtonText={tr('home.confirm')}
        func={onConfirm}
      />
    ),
    { barrierDismissible: true },
  );
}

export function showProblemRetryDialog({ title, contents, textAlign = 'left' }: { title?: string; contents?: string; textAlign?: CSSProperties['textAlign'] } = {}): void {
  void showAppDialog(() => (
    <CustomDialog
      dialogType={4}
      title={title ?? tr('errorToast.errorTitle')}
      bodyWidget={bodyText(contents ?? tr('errorToast.error'), textAlign)}
      firstButtonText={tr('home.confirm')}
    />
  ));
}

/** A dialog its owner closes by its own handle, never by popping whatever is on top. */
export interface DialogHandle {
  close(): void;
  /** Settles when the dialog is gone, whoever closed it. */
  readonly closed: Promise<unknown>;
}

/**
 * Its cancel closes it and runs `onCancel` (which stops the work, where there is a way);
 * without one the work goes on and its owner keeps driving the gauge.
 */
export function showFileProcessDialog(message: string, gaugeDriver: GaugeDriver, title: string, { onCancel }: { onCancel?: () => void } = {}): DialogHandle {
  const s = ScreenUtility.instance;
  const navigator = Constant.homeContext.navigator;
  const route: DialogRoute = new DialogRoute(
    () => (
      <CustomDialog
        dialogType={4}
        title={title}
        bodyWidget={
          <div data-testid="file-process-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {dialogGauge(gaugeDriver)}
            <div style={{ height: s.height(6) }} />
            {bodyText(message)}
          </div>
        }
        firstButtonText={tr('tabNavigation.chatRoom.externalShare.cancel')}
        func={() => {
          onCancel?.();
          navigator.removeRoute(route, 'dialog');
        }}
      />
    ),
    { barrierDismissible: false },
  );
  const closed = navigator.push(route);
  return { close: () => navigator.removeRoute(route, 'dialog'), closed };
}

/** What the met-log dialog needs of a person. */
export interface MetLogPerson {
  userIdx: number;
  isSendFriendReq?: boolean;
}

/** What the met-log dialog needs of the friends store. */
export interface MetLogFriends<P extends MetLogPerson> {
  requestDovuze(targetUserIdx: number, onSuccess?: () => unknown): Promise<void>;
  getDovuzeRelation(userInfo: P): Promise<void>;
}

/** The met-log dialog, for the caller to show: a friend request unless one was sent. */
export function metLogDialog<P extends MetLogPerson>(userInfo: P, dovuzeListProvider: MetLogFriends<P>): ReactNode {
  const requested = userInfo.isSendFriendReq ?? false;
  const common = { title: tr('log.meetLog'), bodyWidget: bodyText(tr('log.meetLogDesc')), dialogClose: true };
  if (requested) return <CustomDialog dialogType={4} {...common} firstButtonText={tr('app.confirm')} />;
  return (
    <CustomDialog
      dialogType={2}
      {...common}
      firstButtonText={tr('app.cancel')}
      secondButtonText={tr('log.requestFriend')}
      func={() => {
        // the dialog closes at once; the request reports its own failure
        void dovuzeListProvider.requestDovuze(userInfo.userIdx, () => dovuzeListProvider.getDovuzeRelation(userInfo));
      }}
    />
  );
}
