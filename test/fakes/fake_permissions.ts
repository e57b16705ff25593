/*
 * Answers permission questions from two tables, the current statuses and the prepared answers. A
 * request writes its result back into the statuses, so a later status call agrees with what the
 * request returned. Requests and settings openings are recorded for assertions.
 */
import type {
  PermissionFacility,
  PermissionKind,
  PermissionStatus,
  PushAuthorization,
} from '../../src/platform/permissions';

/** Seedable statuses; a request answers with what `answers` holds (or the status). */
export class FakePermissions implements PermissionFacility {
  statuses: Partial<Record<PermissionKind, PermissionStatus>> = {};
  answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  pushAnswer: PushAuthorization = 'authorized';
  requested: PermissionKind[][] = [];
  pushRequests = 0;
  settingsOpened = 0;
  failRequestsWith: Error | null = null;

  constructor(seed: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    // Copied because request writes into this object; a seed shared between tests stays unchanged.
    this.statuses = { ...seed };
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses[kind] ?? 'denied';
  }

  async request(kinds: PermissionKind[]): Promise<Record<PermissionKind, PermissionStatus>> {
    // Recorded before the failure check, so requests that throw are counted too.
    this.requested.push([...kinds]);
    if (this.failRequestsWith) throw this.failRequestsWith;
    const out = {} as Record<PermissionKind, PermissionStatus>;
    for (const kind of kinds) {
      // A prepared answer beats the current status, and denied is the last resort: status denied
      // with answer granted returns granted and leaves the status granted.
      const answer = this.answers[kind] ?? this.statuses[kind] ?? 'denied';
      this.statuses[kind] = answer;
      out[kind] = answer;
    }
    return out;
  }

  async requestPushAuthorization(): Promise<PushAuthorization> {
    this.pushRequests++;
    return this.pushAnswer;
  }

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    return true;
  }

  async requestIgnoreBatteryOptimizations(): Promise<boolean> {
    return true;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
