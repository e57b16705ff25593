import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** The application's advertisement entries; the business account issue fills this in. */
export class AppAdsProvider extends ChangeNotifier {
  private static current: AppAdsProvider | null = null;

  static get instance(): AppAdsProvider {
    AppAdsProvider.current ??= new AppAdsProvider();
    return AppAdsProvider.current;
  }

  /** Sign-out; it holds nothing yet. */
  clearAll(): void {}

  /** For tests. */
  static reset(): void {
    AppAdsProvider.current = null;
  }
}
