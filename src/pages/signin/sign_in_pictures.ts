// The pictures of the sign-in choices. They come ahead with the page's code, so the page a
// sign-out opens with no network still shows its logotype and its buttons.
export const SIGN_IN_LOGOTYPE = 'assets/images/signInLogoType.png';
export const SIGN_IN_ICON_PATH = 'assets/images/sns/';
export const SIGN_IN_ICONS = { google: 'snsIconGoogle', facebook: 'snsIconFacebook', phone: 'iconPhone' } as const;

export const SIGN_IN_PICTURES: readonly string[] = [SIGN_IN_LOGOTYPE, ...Object.values(SIGN_IN_ICONS).map((name) => `${SIGN_IN_ICON_PATH}${name}.svg`)];
