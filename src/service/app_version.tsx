// The version check's two halves: which published entry applies and what it means for the
// installed version, and the update dialogs that offer or require the update.
import { Constant } from '../constant';
import { settings } from '../config/settings';
import { isJsonMap } from '../data/models/json_reader';
import { appExit } from '../platform/app_exit';
import { devLog } from '../platform/log';
import { urlLauncher } from '../platform/url_launcher';
import { CustomDialog, showAppDialog } from '../plugin_custom/custom_dialog';
import { tr } from '../utility/international/translation';
import { VariableUtility } from '../utility/variable/variable_utility';
import { CommonUI } from '../utility/view/common_ui';
import { ScreenUtility } from '../utility/view/screen_utility';

/** 0 no update, 1 minor update available, 2 major update required. */
export type VersionState = 0 | 1 | 2;

/** The state for the installed version against the server's list (its first entry, or the second when the first is not for Android). */
export function versionStateFor(list: unknown, installed: string): VersionState {
  if (!Array.isArray(list) || list.length === 0) return 0;
  try {
    devLog('#### sAppVersion : ', list);
    const first: unknown = list[0];
    if (!isJsonMap(first)) throw new Error('the first entry is not a map');
    let isRecentApply: unknown;
    if (typeof first.jb_app_info === 'string') {
      try {
        const info: unknown = JSON.parse(first.jb_app_info);
        isRecentApply = isJsonMap(info) ? info.android : undefined;
      } catch (error) {
        devLog('#### checkAppVersion isRecentApply Error : ', error);
      }
    }
    devLog('#################### isRecentApply ', isRecentApply);
    if (typeof isRecentApply !== 'boolean') throw new Error('"jb_app_info" has no "android" flag');
    const entry: unknown = !isRecentApply && list.length > 1 ? list[1] : first;
    if (!isJsonMap(entry)) throw new Error('the chosen entry is not a map');
    const { version, is_major: isMajor } = entry;
    if (typeof version !== 'string' || typeof isMajor !== 'boolean') throw new Error('"version" or "is_major" missing');
    if (installed === version) return 0;
    if (VariableUtility.compareVersion(installed, version) < 0) return isMajor ? 2 : 1;
    return 0;
  } catch (error) {
    devLog('#### checkAppVersion Error : ', error);
    return 0;
  }
}

function endRun(): void {
  appExit().exit(0, tr('home.appEnded'));
}

/** Opens the store page; the run ends once the platform took the request. */
async function openStoreAndEnd(): Promise<void> {
  try {
    await urlLauncher().launch(settings().storePageUrl);
  } finally {
    endRun();
  }
}

function updateBody(key: string) {
  const inset = ScreenUtility.instance.width(27);
  return <div style={{ ...CommonUI.dialogContentStyle, padding: `0 ${inset}px`, textAlign: 'center', whiteSpace: 'pre-line' }}>{tr(key)}</div>;
}

/** Shows the dialog of the state; false only when a major update was accepted. */
export async function showUpdateDialog(state: number): Promise<boolean> {
  if (state === 1) {
    await showAppDialog(
      () => (
        <CustomDialog
          dialogType={2}
          title={tr('home.update')}
          bodyWidget={updateBody('home.minerUpdate')}
          firstButtonText={tr('home.skip')}
          secondButtonText={tr('home.update')}
          dialogClose
          func={openStoreAndEnd}
        />
      ),
      { context: Constant.homeContext },
    );
    return true;
  }
  if (state === 2) {
    let accepted = false;
    await showAppDialog(
      () => (
        <CustomDialog
          dialogType={2}
          title={tr('home.update')}
          bodyWidget={updateBody('home.majorUpdate')}
          firstButtonText={tr('profile.cancel')}
          secondButtonText={tr('home.update')}
          dialogClose
          func={() => {
            accepted = true;
          }}
        />
      ),
      { context: Constant.homeContext },
    );
    if (!accepted) {
      endRun();
      return true;
    }
    void openStoreAndEnd();
    return false;
  }
  return true;
}
