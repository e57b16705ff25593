import { devLog } from '../../platform/log';

const DEG = 180 / 3.141592653589793;

/** Small shared value helpers. */
export class VariableUtility {
  /** The key's value; the default when the map is absent, lacks the key or holds none. */
  static containsValueReturn<T = unknown>(map: Record<string, unknown> | null | undefined, key: string, { defaultVal = '' as T } = {}): T {
    const value = map?.[key];
    return value === undefined || value === null ? defaultVal : (value as T);
  }

  /** Decimal digits with "," between groups of three; the sign kept. */
  static numberWithComma(n: number): string {
    const digits = String(Math.abs(Math.trunc(n)));
    const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return n < 0 ? `-${grouped}` : grouped;
  }

  /** The fallback for none or a blank text; otherwise the text as it is. */
  static checkNullOrEmpty(text: string | null | undefined, fallback: string): string {
    return text === null || text === undefined || text.trim() === '' ? fallback : text;
  }

  /** −1 when a is older, 1 when newer, 0 when equal or unreadable; missing parts count as 0. */
  static compareVersion(a: string, b: string): number {
    try {
      const pa = a.split('.');
      const pb = b.split('.');
      const part = (parts: string[], i: number) => {
        if (i >= parts.length) return 0;
        if (!/^[+-]?\d+$/.test(parts[i].trim())) throw new Error(`FormatException: Invalid radix-10 number ${parts[i]}`);
        return Number.parseInt(parts[i], 10);
      };
      for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
        const x = part(pa, i);
        const y = part(pb, i);
        if (x < y) return -1;
        if (x > y) return 1;
      }
      return 0;
    } catch (error) {
      devLog('# VariableService error ', error);
      return 0;
    }
  }

  /** The great-circle midpoint of two positions, in degrees; the longitude within −180 … 180 (excluded). */
  static midPoint(lat1: number, lon1: number, lat2: number, lon2: number): { latitude: number; longitude: number } {
    const f1 = lat1 / DEG;
    const l1 = lon1 / DEG;
    const f2 = lat2 / DEG;
    const dl = (lon2 - lon1) / DEG;
    const bx = Math.cos(f2) * Math.cos(dl);
    const by = Math.cos(f2) * Math.sin(dl);
    const fm = Math.atan2(Math.sin(f1) + Math.sin(f2), Math.sqrt((Math.cos(f1) + bx) ** 2 + by ** 2));
    const lm = l1 + Math.atan2(by, Math.cos(f1) + bx);
    const latitude = Math.min(90, Math.max(-90, fm * DEG));
    let longitude = lm * DEG;
    if (longitude < -180 || longitude >= 180) longitude = ((((longitude + 180) % 360) + 360) % 360) - 180;
    return { latitude, longitude };
  }
}
