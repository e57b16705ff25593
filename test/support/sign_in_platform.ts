/*
 * Prepares everything a sign-in test needs: fakes go into the platform setters, service singletons
 * are reset, and a navigator with one page supplies the context. The same fake instances are
 * handed back, so a test can steer and inspect what the app uses. Toasts are recorded by a wrapper
 * put in place once on load, which writes to whichever list the latest install made current.
 */
import { randomBytes } from 'node:crypto';
import { setAnalyticsFacility } from '../../src/platform/analytics';
import { setAssetBundle } from '../../src/platform/assets';
import { setDeviceInfoFacility } from '../../src/platform/device_info';
import { setPackageInfo } from '../../src/platform/package_info';
import { setPermissionFacility } from '../../src/platform/permissions';
import { setSmsRetriever } from '../../src/platform/sms_retriever';
import { setSocialSignIn, type SocialSignIn } from '../../src/platform/social_sign_in';
import { Constant } from '../../src/constant';
import { Country } from '../../src/data/models/country';
import { AppService } from '../../src/service/app_service';
import { CountryService } from '../../src/service/country_service';
import { DeviceInfoService } from '../../src/service/device_info_service';
import { LoginService } from '../../src/service/login_service';
import { PermissionService } from '../../src/service/permission_service';
import { StoreRegistry } from '../../src/utility/observer/store_registry';
import { NavigatorState, PageRoute, type BuildContext } from '../../src/utility/route/navigator';
import { OverlayHost } from '../../src/utility/view/overlay_host';
import { ScreenUtility } from '../../src/utility/view/screen_utility';
import { ToastUtil } from '../../src/utility/view/toast_util';
import { FakeAnalytics } from '../fakes/fake_analytics';
import { FakeDeviceInfo } from '../fakes/fake_device_info';
import { FakeHttpClient, type FakeHandler } from '../fakes/fake_http';
import { FakePermissions } from '../fakes/fake_permissions';
import { installFakeShellPlatform } from '../fakes/fake_shell_platform';
import { FakeSmsRetriever } from '../fakes/fake_sms_retriever';
import { fakeSocialSignIn } from '../fakes/fake_social_sign_in';
import { FileAssets } from '../fakes/file_assets';
import { memoryObjectDatabases } from '../fakes/memory_object_database';
import { keysAsTexts } from './app_harness';
import { installAccountPlatform, type AccountPlatform } from './account_platform';
import { UserService } from '../../src/service/user_service';

/**
 * Bound and kept before the replacement below, so the wrapper can still show the toast without
 * calling itself.
 */
const originalToast = ToastUtil.toast.bind(ToastUtil);
let shownToasts: string[] = [];
ToastUtil.toast = (message, options) => {
  // Reads the variable at call time, so each install redirects recording just by swapping the
  // list, and wrappers never stack up.
  shownToasts.push(message);
  originalToast(message, options);
};

/**
 * Extends the account platform's handles with those of the sign-in fakes.
 */
export interface SignInPlatform extends AccountPlatform {
  http: FakeHttpClient;
  sms: FakeSmsRetriever;
  analytics: FakeAnalytics;
  permissions: FakePermissions;
  nav: NavigatorState;
  context: BuildContext;
  /**
   * The same base64 text that is passed to the settings as `smsProofKey`, so a test can compute
   * with the key the app was given.
   */
  proofKey: string;
  /** Toasts shown so far, newest last. */
  toasts: string[];
}

/** Everything the sign-in road touches, faked; a navigator with one page; Korea current. */
export async function installSignInPlatform(
  handler: FakeHandler = () => ({ status: 404 }),
  { social = fakeSocialSignIn().social }: { social?: SocialSignIn } = {},
): Promise<SignInPlatform> {
  await keysAsTexts();
  // A new key on each install: 32 random bytes, 44 characters in base64.
  const proofKey = randomBytes(32).toString('base64');
  // With the default handler every request is answered with 404, so a test passes its own handler
  // for the calls it expects to succeed.
  const http = new FakeHttpClient(handler);
  // The account platform gets this same HTTP fake, so its requests and those of the sign-in are
  // recorded in one place.
  const account = installAccountPlatform({ http, settings: { smsProofKey: proofKey } });
  memoryObjectDatabases();
  installFakeShellPlatform();
  ScreenUtility.reset();
  // The reset comes first, so that init starts from a cleared instance and not from an earlier
  // test's.
  ScreenUtility.instance.init();
  Constant.fontSizeScale = 1;
  // the sign-in replies carry made-up tokens: the calls after a sign-in must not try to refresh them
  UserService.instance.lastTokenRefreshTs = Date.now();
  const sms = new FakeSmsRetriever();
  const analytics = new FakeAnalytics();
  const permissions = new FakePermissions();
  setSmsRetriever(sms);
  setSocialSignIn(social);
  setAnalyticsFacility(analytics);
  setPermissionFacility(permissions);
  setDeviceInfoFacility(FakeDeviceInfo.release('13'));
  setPackageInfo({ version: async () => '1.2.3' });
  setAssetBundle(new FileAssets());
  // These services are singletons that outlive a test, so their state is cleared here; the
  // facilities above are already replaced by then.
  LoginService.resetForTest();
  CountryService.resetForTest();
  DeviceInfoService.resetForTest();
  PermissionService.resetForTest();
  AppService.reset();
  // Set after the country service's reset, which could otherwise undo it.
  CountryService.currentCountry = new Country('Korea, Republic of', 'assets/flags/kr.png', 'KR', '82');
  const nav = new NavigatorState(new StoreRegistry([]));
  const first = new PageRoute(() => null, { settings: { name: 'SignInBranchPage' } });
  // The page is pushed before its context is asked for, and that context then doubles as the home
  // context.
  nav.push(first);
  const context = nav.contextFor(first);
  Constant.homeContext = context;
  const toasts: string[] = [];
  // The returned array and the recording target are one object, so later toasts show up in it. An
  // earlier install's array stays as it was.
  shownToasts = toasts;
  // Loops over a copy, because removing entries while walking the live collection could skip some.
  // Overlays left by an earlier test go this way.
  for (const e of [...OverlayHost.instance.entries]) OverlayHost.instance.remove(e);
  // The account fields are spread first, so a field named here takes precedence over one of the
  // same name.
  return { ...account, http, sms, analytics, permissions, nav, context, proofKey, toasts };
}

/** The JSON body of a recorded request. */
export function jsonBody(body: unknown): Record<string, unknown> {
  // Suits bodies recorded as JSON text. A byte array would turn into comma-separated numbers, and
  // a missing body into 'undefined'; neither parses to an object.
  return JSON.parse(String(body)) as Record<string, unknown>;
}

/** A sign-in reply's data, as the service sends it. */
export function signInData(userIdx = 1001) {
  // The user number runs through both tokens and the user record, so replies for different users
  // can be told apart: 1001 gives 'access-1001' and 'refresh-1001'.
  return {
    token: `access-${userIdx}`,
    refreshToken: `refresh-${userIdx}`,
    userInfo: { idx: userIdx, phone_number: '1012345678', country_code: '82', jb_user_info: { nickname: 'Mina', iy_mode: 0 } },
  };
}
