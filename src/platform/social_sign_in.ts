// The Google, Facebook and Apple sign-in facilities, with the two provider look-ups the
// sign-in makes (the Google account's phone numbers, the Facebook account's id and e-mail).

export interface GoogleAccount {
  id: string;
  email: string;
  /** null when the user closed the chooser before the tokens came. */
  accessToken: string | null;
  authHeaders: Record<string, string>;
}

export interface GoogleSignInFacility {
  /** The chosen account, or null when the user cancelled the chooser. */
  signIn(scopes: string[]): Promise<GoogleAccount | null>;
  /** The People API's answer for "/v1/people/<id>?personFields=phoneNumbers". */
  people(account: GoogleAccount): Promise<unknown>;
  signOut(): Promise<void>;
}

export type FacebookLoginResult =
  | { status: 'success'; accessToken: string | null }
  | { status: 'cancelled' }
  | { status: 'error'; message: string };

export interface FacebookLoginFacility {
  login(permissions: string[]): Promise<FacebookLoginResult>;
  /** The Graph API's "/v2.12/me" answer; the token travels in the Authorization header. */
  me(accessToken: string, fields: string): Promise<unknown>;
}

export interface AppleSignInFacility {
  getAppleIDCredential(scopes: string[]): Promise<{ identityToken: string; userIdentifier: string }>;
}

export interface SocialSignIn {
  google: GoogleSignInFacility;
  facebook: FacebookLoginFacility;
  apple: AppleSignInFacility;
}

let facilities: SocialSignIn | null = null;

export function setSocialSignIn(next: SocialSignIn): void {
  facilities = next;
}

export function socialSignIn(): SocialSignIn {
  if (!facilities) throw new Error('No social sign-in adapter installed');
  return facilities;
}
