// Deep links of our own link host. The tiq, chat room, map live and invitation targets
// join here as their features are built; until then every link takes the default action.

export interface ProcessDeepLinkOptions {
  defaultOpenFn?: () => unknown;
}

export class DynamicLinkService {
  static async processDeepLink(_deepLink: URL | null, options: ProcessDeepLinkOptions = {}): Promise<void> {
    await options.defaultOpenFn?.();
  }
}
