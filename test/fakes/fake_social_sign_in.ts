/*
 * Builds a sign-in facility whose results come from the options, along with a record of the calls
 * made on it. An Error given for google or people is thrown, and other values are returned. Apple
 * sign-in has no successful outcome here; only its error message can be chosen.
 */
import type {
  FacebookLoginResult,
  GoogleAccount,
  SocialSignIn,
} from '../../src/platform/social_sign_in';

/** Providers that succeed (or fail) as the test says. */
export function fakeSocialSignIn(options: {
  google?: GoogleAccount | null | Error;
  people?: unknown;
  facebook?: FacebookLoginResult;
  facebookMe?: unknown;
  appleError?: string;
} = {}) {
  const calls = { googleSignOut: 0, meTokens: [] as string[], googleScopes: [] as string[][] };
  const social: SocialSignIn = {
    google: {
      async signIn(scopes) {
        calls.googleScopes.push(scopes);
        // With no account given the result is null. The scopes are already recorded by then, so
        // they can be checked after a failure too.
        const g = options.google ?? null;
        if (g instanceof Error) throw g;
        return g;
      },
      async people() {
        if (options.people instanceof Error) throw options.people;
        return options.people ?? {};
      },
      async signOut() {
        calls.googleSignOut++;
      },
    },
    facebook: {
      async login() {
        // Without a prepared result the login counts as cancelled.
        return options.facebook ?? { status: 'cancelled' };
      },
      async me(token) {
        calls.meTokens.push(token);
        return options.facebookMe ?? {};
      },
    },
    apple: {
      async getAppleIDCredential() {
        throw new Error(options.appleError ?? 'AuthorizationErrorCode.unknown');
      },
    },
  };
  return { social, calls };
}
