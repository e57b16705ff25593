// Fakes of the shell's platform adapters: screen, life cycle, connectivity, back button,
// sound, locale and splash. Each keeps what was asked of it for assertions.
import { setAppLifecycle, type AppLifecycle, type AppLifecycleState } from '../../src/platform/app_lifecycle';
import { setBackButton, type BackButton } from '../../src/platform/back_button';
import { setConnectivity, type Connectivity, type ConnectivityResult } from '../../src/platform/connectivity';
import { setDeviceLocale, type DeviceLocale } from '../../src/platform/locale';
import { setScreen, type Screen, type ScreenSize } from '../../src/platform/screen';
import { setSoundDevice, type RingerMode, type SoundDevice } from '../../src/platform/sound';
import { setSplash, type Splash } from '../../src/platform/splash';
import { setShareTarget } from '../../src/platform/share_target';
import { FakeShareTarget } from './fake_share_target';

/**
 * The subscription list shared by the screen, life cycle, connectivity and back button fakes. It
 * is a set, so adding the same function twice keeps one entry, and either unsubscriber removes it.
 */
class Listeners<T> {
  private readonly set = new Set<(v: T) => void>();
  add(l: (v: T) => void): () => void {
    this.set.add(l);
    return () => this.set.delete(l);
  }
  emit(v: T): void {
    // Goes through a copy, so listeners may unsubscribe or subscribe while it runs; one added
    // during a round is first called in the next.
    for (const l of [...this.set]) l(v);
  }
  get size(): number {
    return this.set.size;
  }
}

export class FakeScreen implements Screen {
  private readonly changes = new Listeners<void>();
  constructor(
    public current: ScreenSize = { width: 375, height: 812 },
    public scale = 1,
    public ratio = 1,
  ) {}
  /**
   * Hands out a copy, so a caller that changes the result does not resize the screen.
   */
  size = () => ({ ...this.current });
  pixelRatio = () => this.ratio;
  textScaleFactor = () => this.scale;
  onChange = (l: () => void) => this.changes.add(l);
  resize(width: number, height: number): void {
    // The size is replaced before listeners run, so they measure the new one. Assigning current,
    // scale or ratio directly notifies nobody.
    this.current = { width, height };
    this.changes.emit();
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly changes = new Listeners<AppLifecycleState>();
  state: AppLifecycleState = 'resumed';
  current = () => this.state;
  onChange = (l: (s: AppLifecycleState) => void) => this.changes.add(l);
  set(state: AppLifecycleState): void {
    // Stored first, so a listener that calls current gets the state it was just told. Assigning
    // state directly changes the answer silently, which suits a starting state.
    this.state = state;
    this.changes.emit(state);
  }
  get listenerCount(): number {
    return this.changes.size;
  }
}

export class FakeConnectivity implements Connectivity {
  private readonly changes = new Listeners<ConnectivityResult>();
  state: ConnectivityResult = 'connected';
  check = async () => this.state;
  onChange = (l: (r: ConnectivityResult) => void) => this.changes.add(l);
  set(state: ConnectivityResult): void {
    this.state = state;
    this.changes.emit(state);
  }
}

export class FakeBackButton implements BackButton {
  private readonly presses = new Listeners<void>();
  armed = false;
  left = 0;
  /**
   * The void drops the value of the assignment, so arm returns nothing.
   */
  arm = () => void (this.armed = true);
  onBack = (l: () => void) => this.presses.add(l);
  leave = () => void this.left++;
  press(): void {
    // Disarmed before the listeners run, so a listener that arms again leaves the button armed
    // after the press. The press is delivered whether or not it was armed.
    this.armed = false;
    this.presses.emit();
  }
}

export class FakeSoundDevice implements SoundDevice {
  mode: RingerMode = 'normal';
  vibrates = true;
  /**
   * Vibrations and sounds share one list, so their order can be checked: a vibration followed by
   * a.mp3 gives vibrate, then play a.mp3.
   */
  calls: string[] = [];
  ringerMode = async () => this.mode;
  canVibrate = async () => this.vibrates;
  vibrate = () => void this.calls.push('vibrate');
  playAsset = async (path: string) => void this.calls.push(`play ${path}`);
}

export class FakeDeviceLocale implements DeviceLocale {
  constructor(public langs: string[] = ['en-US']) {}
  saved: string | null = null;
  languages = () => this.langs;
  savedLanguage = () => this.saved;
  saveLanguage = (code: string) => void (this.saved = code);
  /**
   * Texts by language code; a code with nothing kept reads as null, and keeping again overwrites.
   */
  kept = new Map<string, string>();
  keptTexts = (code: string) => this.kept.get(code) ?? null;
  keepTexts = (code: string, texts: string) => void this.kept.set(code, texts);
  assetBase = () => 'http://app.test/';
}

export class FakeSplash implements Splash {
  removed = 0;
  remove = () => void this.removed++;
}

export interface FakeShellPlatform {
  screen: FakeScreen;
  lifecycle: FakeAppLifecycle;
  connectivity: FakeConnectivity;
  back: FakeBackButton;
  sound: FakeSoundDevice;
  locale: FakeDeviceLocale;
  splash: FakeSplash;
}

/**
 * Builds new fakes on each call, so recorded calls and listeners do not carry over from an earlier
 * one. The returned objects are the same ones passed to the setters, so changing them in a test
 * changes what the app code sees through the adapters.
 */
export function installFakeShellPlatform(): FakeShellPlatform {
  const fakes: FakeShellPlatform = {
    screen: new FakeScreen(),
    lifecycle: new FakeAppLifecycle(),
    connectivity: new FakeConnectivity(),
    back: new FakeBackButton(),
    sound: new FakeSoundDevice(),
    locale: new FakeDeviceLocale(),
    splash: new FakeSplash(),
  };
  setScreen(fakes.screen);
  setAppLifecycle(fakes.lifecycle);
  setConnectivity(fakes.connectivity);
  setBackButton(fakes.back);
  setSoundDevice(fakes.sound);
  setDeviceLocale(fakes.locale);
  setSplash(fakes.splash);
  // nothing is shared into the app unless a test shares it
  setShareTarget(new FakeShareTarget());
  // The share target is not among the returned fakes; a test that shares something in must install
  // its own after this call.
  return fakes;
}
