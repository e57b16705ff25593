import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** The application's advertisement store: a root store that holds nothing and notifies nobody. */
export class AppAdsProvider extends ChangeNotifier {
  private static current: AppAdsProvider | null = null;

  static get instance(): AppAdsProvider {
    AppAdsProvider.current ??= new AppAdsProvider();
    return AppAdsProvider.current;
  }

  /** Sign-out; there is nothing to clear. */
  clearAll(): void {}

  /** For tests. */
  static reset(): void {
    AppAdsProvider.current = null;
  }
}
