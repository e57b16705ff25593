/** Small shared value helpers. */
export class VariableUtility {
  /** The key's value; the default when the map is absent, lacks the key or holds none. */
  static containsValueReturn<T = unknown>(map: Record<string, unknown> | null | undefined, key: string, { defaultVal = '' as T } = {}): T {
    const value = map?.[key];
    return value === undefined || value === null ? defaultVal : (value as T);
  }
}
