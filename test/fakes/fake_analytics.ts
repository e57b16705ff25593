/*
 * Keeps screens, user ids and events in separate lists, in call order, for a test to read back.
 * While failWith is set, each method rejects with it before recording, so a failed call leaves no
 * trace.
 */
import type { AnalyticsFacility } from '../../src/platform/analytics';

export class FakeAnalytics implements AnalyticsFacility {
  screens: string[] = [];
  userIds: string[] = [];
  events: { name: string; parameters: Record<string, unknown> }[] = [];
  failWith: Error | null = null;

  async setCurrentScreen(name: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.screens.push(name);
  }
  async setUserId(id: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.userIds.push(id);
  }
  async logEvent(name: string, parameters: Record<string, unknown>): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.events.push({ name, parameters });
  }
}
