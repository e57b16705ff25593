import i18next from 'i18next';
import { fileStore, type FileStore } from './platform/file_store';
import { preferences, type Preferences } from './platform/preferences';
import { videoPlayerFactory } from './platform/video_player';
import { AccountSession } from './utility/observer/account_session';
import type { BuildContext } from './utility/route/navigator';
import { GetSameSize, ScreenUtility } from './utility/view/screen_utility';

/** A directory for files other halves of the app read (the story share's picture). */
export interface TempDirectory {
  readonly path: string;
  readonly files: FileStore;
}

const TEMP_DIRECTORY_PATH = 'tmp';

/** Process-wide state every part of the app reads. Never instantiated. */
export class Constant {
  /** {"X-Authorization": "Bearer <token>"}, or empty when signed out. */
  static jwtHeader: Record<string, string> = {};
  static accessToken: string | null = null;
  static myUserIdx: number | null = null;
  static isLogin = false;
  static langCode = 'en';

  private static context: BuildContext | null = null;

  /** The context of the current top-level page; services reach the stores and the navigator through it. */
  static get homeContext(): BuildContext {
    if (!Constant.context) throw new Error('Constant.homeContext read before any page set it');
    return Constant.context;
  }

  static set homeContext(context: BuildContext) {
    Constant.context = context;
  }

  static get hasHomeContext(): boolean {
    return Constant.context !== null;
  }

  /** The font-size scale; none until the home page has built once. */
  static get fontSizeScale(): number | null {
    return ScreenUtility.instance.fontSizeScale;
  }

  static set fontSizeScale(scale: number | null) {
    ScreenUtility.instance.fontSizeScale = scale;
  }

  private static errorToastText: string | null = null;
  private static networkToastText: string | null = null;
  private static messageWidthValue: number | null = null;
  private static sameSizeValue: number | null = null;

  /** Translated at first use and kept for the run. */
  static get errorToast(): string {
    Constant.errorToastText ??= i18next.t('errorToast.error');
    return Constant.errorToastText;
  }

  static get networkToast(): string {
    Constant.networkToastText ??= i18next.t('errorToast.network');
    return Constant.networkToastText;
  }

  /** The widest chat bubble. */
  static get messageWidth(): number {
    Constant.messageWidthValue ??= ScreenUtility.instance.width(230);
    return Constant.messageWidthValue;
  }

  static get sameSize(): number {
    Constant.sameSizeValue ??= GetSameSize.getSize();
    return Constant.sameSizeValue;
  }

  static readonly defaultLocation = { latitude: 37.497937, longitude: 127.027752 } as const;

  /** Send times of the user's recent chat messages, for the chat send throttle. */
  static sendChatTs: number[] = [];

  static readonly bodyColor = 0xff545b77;
  static readonly redColor = 0xffff404f;
  static readonly purpleColor = 0xff575eff;
  static readonly themeColor = 0xff8696fe;
  static readonly titleColor = 0xff374259;
  static readonly greyBackgroundColor = 0xfff7f7fa;
  static readonly oldThemeColor = 0xff4c60bf;
  static readonly disabled = 0xff999999;
  static readonly yellow = 0xffffb800;

  private static spf: Preferences | null = null;

  static getSPF(): Preferences {
    Constant.spf ??= preferences();
    return Constant.spf;
  }

  private static tempDir: TempDirectory | null = null;

  /** The app's temporary directory; fetched once and kept. */
  static async getTempDir(): Promise<TempDirectory> {
    Constant.tempDir ??= { path: TEMP_DIRECTORY_PATH, files: fileStore(TEMP_DIRECTORY_PATH) };
    return Constant.tempDir;
  }

  /** The header that carries a token. */
  static jwtHeaderOf(token: string | null): Record<string, string> {
    return token ? { 'X-Authorization': `Bearer ${token}` } : {};
  }

  /** Sets the token and its header together. */
  static setToken(token: string | null): void {
    Constant.accessToken = token;
    Constant.jwtHeader = Constant.jwtHeaderOf(token);
    // the video streams' worker holds the header too
    videoPlayerFactory().setAuthHeaders(Constant.jwtHeader);
  }

  /** Sign-out: every signed-in value cleared; the header becomes an empty map; waiting requests end. */
  static clearSignedIn(): void {
    Constant.setToken(null);
    Constant.myUserIdx = null;
    Constant.isLogin = false;
    // after the clearing, so what the ended requests do next finds nobody signed in
    AccountSession.end();
  }

  /** For tests: back to the start values. */
  static resetForTest(): void {
    Constant.clearSignedIn();
    Constant.langCode = 'en';
    Constant.context = null;
    Constant.fontSizeScale = null;
    Constant.errorToastText = null;
    Constant.networkToastText = null;
    Constant.messageWidthValue = null;
    Constant.sameSizeValue = null;
    Constant.sendChatTs = [];
    Constant.spf = null;
    Constant.tempDir = null;
  }
}

/** ARGB integer to a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

// the screen scaling reads the text scale of the home context, which only this module knows
ScreenUtility.homeTextScale = () => Constant.homeContext.textScaleFactor;
