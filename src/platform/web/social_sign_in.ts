import type { SocialSignIn } from '../social_sign_in';

// This build is registered with no provider, so each one answers that it is unavailable;
// the sign-in then takes its failure road with the provider's own message.
const unavailable = (provider: string) => new Error(`${provider} sign-in is not available in this build`);

export const browserSocialSignIn = {
  google: {
    async signIn() {
      throw unavailable('Google');
    },
    async people() {
      throw unavailable('Google');
    },
    async signOut() {},
  },
  facebook: {
    async login() {
      return { status: 'error', message: unavailable('Facebook').message } as const;
    },
    async me() {
      throw unavailable('Facebook');
    },
  },
  apple: {
    async getAppleIDCredential() {
      throw unavailable('Apple');
    },
  },
} satisfies SocialSignIn;
