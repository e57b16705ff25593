// The shared look of the pages under one name. Each job lives in its own module (text
// styles and field looks, gradients, app bars, bar buttons, icons, the spinner, the
// processing dialog); `CommonUI` hands each name on to it.
import type { CSSProperties } from 'react';
import { devLog } from '../../platform/log';
import { appBar, appBar2LineTitle, closeAppBar, prevAppBar, topWidgetArea } from './app_bars';
import { appBarActionButton, appBarTopButton, appBarTopTextButton, buildTopButton } from './bar_buttons';
import { showDialogFileDownload } from './file_download_dialog';
import { metLogDialog, showFileProcessDialog, showProblemRetryDialog, showRestrictedAccountDialog } from './common_dialogs';
import {
  chatRoomDefaultImage,
  getMetUserProfileDefaultImage,
  getUserProfileDefaultImage,
  profileImgBig,
  profileImgCircle,
  profileImgSmall,
} from './profile_images';
import {
  answerBtnBackgroundGradient,
  buttonGradient,
  gradientBorderContainer,
  listItemGradient,
  mapLiveGradient,
  razIdiGradient,
  type LinearGradient,
} from './gradients';
import { circularProgress } from './spinner';
import { bubbleGlassmorphic, bubbleInnerShadow, bubbleInnerShadowBottom, innerShadow } from './bubble_decorations';
import { inAppNotification } from './in_app_notification';
import { buildRazIdiDeletedText, getLocTagText, getMultipleImageHeight, mapLiveLeftTime, metCnt, postMetaInfo, razIdiImageBlurMask, tagText } from './info_rows';
import { showModalBottomSheetApp } from './modal_bottom_sheet';
import { PageRoutes } from '../route/page_routes';
import type { BuildContext } from '../route/navigator';
import type { UserInfo } from '../../data/models/user_info';
import { squareSvg } from './svg_icon';
import { ScreenUtility } from './screen_utility';
import { backgroundColor, enableBorder, focusBorder, resetTextStyles, textStyle, type InputBorder } from './text_styles';

export { gradientCss, type LinearGradient } from './gradients';
export { inputBorderCss, type InputBorder } from './text_styles';
export { SvgIcon } from './svg_icon';
export type { BarOptions } from './app_bars';
export { ProfileSize, type ProfileErrorBuilder } from './profile_images';

/** Shows a dialog, runs `onConfirm` when the user confirms it, and completes when it closed. */
export type RestrictedAccountDialog = (onConfirm: () => void) => unknown;

export class CommonUI {
  static restrictedAccountDialog: RestrictedAccountDialog | null = showRestrictedAccountDialog;
  /** The logout the dialog's confirmation runs; set by the user service, which owns sign-out. */
  static restrictedAccountLogOut: (() => unknown) | null = null;

  static readonly showDialogFileDownload = showDialogFileDownload;
  static readonly showProblemRetryDialog = showProblemRetryDialog;
  static readonly showFileProcessDialog = showFileProcessDialog;
  static readonly metLogDialog = metLogDialog;

  /** The restricted-account dialog; its confirmation logs the user out. Completes when it closed. */
  static async processRestrictedAccount(): Promise<void> {
    try {
      const show = CommonUI.restrictedAccountDialog;
      const logOut = CommonUI.restrictedAccountLogOut;
      if (!show || !logOut) throw new Error('no dialog host yet');
      await show(() => void logOut());
    } catch (error) {
      devLog('# CommonUI processRestrictedAccount error ', error);
    }
  }

  // ---- profile and room pictures

  static readonly getUserProfileDefaultImage = getUserProfileDefaultImage;
  static readonly getMetUserProfileDefaultImage = getMetUserProfileDefaultImage;
  static readonly chatRoomDefaultImage = chatRoomDefaultImage;
  static readonly profileImgSmall = profileImgSmall;
  static readonly profileImgBig = profileImgBig;
  static readonly profileImgCircle = profileImgCircle;

  // ---- text styles, kept until the screen changes

  static get h1(): CSSProperties {
    return textStyle('h1');
  }
  static get body1(): CSSProperties {
    return textStyle('body1');
  }
  static get body1SemiBold(): CSSProperties {
    return textStyle('body1SemiBold');
  }
  static get body2(): CSSProperties {
    return textStyle('body2');
  }
  static get body2SemiBold(): CSSProperties {
    return textStyle('body2SemiBold');
  }
  static get body3(): CSSProperties {
    return textStyle('body3');
  }
  static get body3SemiBold(): CSSProperties {
    return textStyle('body3SemiBold');
  }
  static get body4(): CSSProperties {
    return textStyle('body4');
  }
  static get appBarTextStyle(): CSSProperties {
    return textStyle('appBarTextStyle');
  }
  static get dialogContentStyle(): CSSProperties {
    return textStyle('dialogContentStyle');
  }
  static get dialogRegularContentStyle(): CSSProperties {
    return textStyle('dialogRegularContentStyle');
  }
  /** The side inset of a dialog's text: the dialog gives its body none, so text would run edge to edge. */
  static get dialogTextPadding(): string {
    return `0 ${ScreenUtility.instance.width(27)}px`;
  }
  static get inputHintText(): CSSProperties {
    return textStyle('inputHintText');
  }
  static get inputValue(): CSSProperties {
    return textStyle('inputValue');
  }

  // ---- gradients, borders, colours

  static readonly buttonGradient: LinearGradient = buttonGradient;
  static readonly answerBtnBackgroundGradient: LinearGradient = answerBtnBackgroundGradient;
  static readonly mapLiveGradient: LinearGradient = mapLiveGradient;
  static readonly listItemGradient: LinearGradient = listItemGradient;
  static readonly razIdiGradient = razIdiGradient;
  static readonly gradientBorderContainer = gradientBorderContainer;

  static get getFocusBorder(): InputBorder {
    return focusBorder;
  }
  static get getEnableBorder(): InputBorder {
    return enableBorder;
  }
  static getBackgroundColor(): number {
    return backgroundColor;
  }

  // ---- app bars and their buttons

  static readonly appBar = appBar;
  static readonly prevAppBar = prevAppBar;
  static readonly closeAppBar = closeAppBar;
  static readonly appBar2LineTitle = appBar2LineTitle;
  static readonly appBarActionButton = appBarActionButton;
  static readonly appBarTopTextButton = appBarTopTextButton;
  static readonly appBarTopButton = appBarTopButton;
  static readonly buildTopButton = buildTopButton;
  static readonly topWidgetArea = topWidgetArea;

  // ---- icons and the spinner

  static readonly squareSvg = squareSvg;
  static readonly circularProgress = circularProgress;

  /** Opens a user's picture full screen (the user's own from the signed-in store); returns at once. */
  static viewProfileFullImage(context: BuildContext, userInfo: UserInfo, { fromDovuze = false, isMe = false }: { fromDovuze?: boolean; isMe?: boolean } = {}): void {
    try {
      void context.navigator.push(PageRoutes.route('ProfileFullImage', userInfo, { fromDovuze, isMe }));
    } catch (error) {
      devLog('# CommonUI viewProfileFullImage error ', error);
    }
  }

  // ---- information rows and bubble decorations

  static readonly postMetaInfo = postMetaInfo;
  static readonly metCnt = metCnt;
  static readonly tagText = tagText;
  static readonly getLocTagText = getLocTagText;
  static readonly mapLiveLeftTime = mapLiveLeftTime;
  static readonly buildRazIdiDeletedText = buildRazIdiDeletedText;
  static readonly razIdiImageBlurMask = razIdiImageBlurMask;
  static readonly innerShadow = innerShadow;
  static readonly bubbleInnerShadow = bubbleInnerShadow;
  static readonly bubbleInnerShadowBottom = bubbleInnerShadowBottom;
  static readonly bubbleGlassmorphic = bubbleGlassmorphic;
  static readonly getMultipleImageHeight = getMultipleImageHeight;

  // ---- the in-app banner and the full-screen sheet

  static readonly inAppNotification = inAppNotification;
  static readonly showModalBottomSheetApp = showModalBottomSheetApp;

  /** For tests: the styles are computed again at their next use. */
  static resetForTest(): void {
    resetTextStyles();
  }
}
