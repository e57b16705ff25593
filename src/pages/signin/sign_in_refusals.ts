// The service's refusals of a code, told apart by their message texts.

export interface MessageRule {
  test: (message: string) => boolean;
  key: string;
  hideCountdown?: boolean;
}

/** A wrong code, and a number locked after too many of them. */
export const CODE_REFUSALS: readonly MessageRule[] = [
  { test: (m) => m === 'Authentication Failed, Username or password not valid', key: 'sign.signUp.toast.authFail' },
  { test: (m) => m.includes('user.lock.failcnt'), key: 'sign.signUp.toast.locked' },
];

/** The phone check's rules, in this order. */
export const MESSAGE_RULES: readonly MessageRule[] = [
  ...CODE_REFUSALS,
  { test: (m) => m.includes('이미 사용중인 전화번호입니다'), key: 'sign.signUp.toast.alreadyPhone', hideCountdown: true },
  { test: (m) => m === 'Authentication Failed, SMS Request time is expired', key: 'sign.signUp.toast.timeExpired' },
];

/** The first rule the reply's "message" meets, if any. */
export function ruleForReply(reply: Record<string, unknown> | null | undefined, rules: readonly MessageRule[]): MessageRule | undefined {
  const message = reply?.message;
  return typeof message === 'string' ? rules.find((r) => r.test(message)) : undefined;
}
