import type { DevService } from './service.ts';

/** Who a provider token belongs to, as the development provider issued it. */
export interface ProviderAccount {
  socialCd: string;
  socialId: string;
}

// set by the social sign-in feature, which issues the tokens; read by the sign-up
const lookups = new WeakMap<DevService, (token: unknown) => ProviderAccount | undefined>();

export function setProviderAccountLookup(service: DevService, lookup: (token: unknown) => ProviderAccount | undefined): void {
  lookups.set(service, lookup);
}

/** The account of a provider token this service issued, or undefined. */
export function providerAccountOf(service: DevService, token: unknown): ProviderAccount | undefined {
  return lookups.get(service)?.(token);
}
