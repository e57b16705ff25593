// The location authorization as the plugin reports it: shared constants, compared by identity.
export class AuthorizationStatus {
  private constructor(readonly value: string) {}

  static readonly ALLOWED = new AuthorizationStatus('ALLOWED');
  static readonly ALWAYS = new AuthorizationStatus('ALWAYS');
  static readonly WHEN_IN_USE = new AuthorizationStatus('WHEN_IN_USE');
  static readonly DENIED = new AuthorizationStatus('DENIED');
  static readonly RESTRICTED = new AuthorizationStatus('RESTRICTED');
  static readonly NOT_DETERMINED = new AuthorizationStatus('NOT_DETERMINED');

  static readonly values: readonly AuthorizationStatus[] = [
    AuthorizationStatus.ALLOWED,
    AuthorizationStatus.ALWAYS,
    AuthorizationStatus.WHEN_IN_USE,
    AuthorizationStatus.DENIED,
    AuthorizationStatus.RESTRICTED,
    AuthorizationStatus.NOT_DETERMINED,
  ];

  /** Exact texts only; anything else is not determined. */
  static parse(value: unknown): AuthorizationStatus {
    return AuthorizationStatus.values.find((s) => s.value === value) ?? AuthorizationStatus.NOT_DETERMINED;
  }

  toString(): string {
    return this.value;
  }
}
