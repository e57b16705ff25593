/*
 * Checks the analytics service against a fake facility that records events and user ids and can be
 * told to fail. Each test starts with a new facility, a reset service, user 1001 signed in and an
 * empty log, so exact comparisons of whole event lists hold whatever ran before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAnalytics } from '../../test/fakes/fake_analytics';
import { Constant } from '../constant';
import { setAnalyticsFacility } from '../platform/analytics';
import { setLogSink } from '../platform/log';
import { AnalyticsService } from './analytics_service';
import { DynamicLinkService } from './dynamic_link_service';

let facility: FakeAnalytics;
let logs: string[];

beforeEach(() => {
  facility = new FakeAnalytics();
  setAnalyticsFacility(facility);
  AnalyticsService.resetForTest();
  Constant.resetForTest();
  Constant.myUserIdx = 1001;
  logs = [];
  // Captures log lines, which is how the tests see an error that the service does not throw.
  setLogSink((l) => logs.push(l));
});

describe('AnalyticsService', () => {
  it('counts every view of the same tiq, and tacs with their own type', async () => {
    await AnalyticsService.instance.processTiqViewCnt(7);
    // The repeat is deliberate: a service that skipped already seen numbers would send two events
    // here instead of three.
    await AnalyticsService.instance.processTiqViewCnt(7);
    await AnalyticsService.instance.processTacViewCnt(9);
    expect(facility.events).toEqual([
      { name: 'tiq_view', parameters: { type: 'GAType.tiq', user_idx: 1001, tiq_idx: 7 } },
      { name: 'tiq_view', parameters: { type: 'GAType.tiq', user_idx: 1001, tiq_idx: 7 } },
      { name: 'tac_view', parameters: { type: 'GAType.tac', user_idx: 1001, tac_idx: 9 } },
    ]);
    expect(logs[0]).toBe('!!! processTiqViewCnt ?  7');
  });

  it('sends the sign-up event and then forgets the recommender; a failure keeps it', async () => {
    DynamicLinkService.pendingRecommIdx = 1002;
    DynamicLinkService.pendingNick = 'Jun';
    // Makes the first attempt fail. The awaited call still has to resolve, or the test would stop
    // there; the failure shows in the log and in the recommender being kept for another try.
    facility.failWith = new Error('offline');
    await AnalyticsService.instance.sendAnalyticsEvent({ signUpIdx: 2001, recommIdx: 1002 });
    expect(DynamicLinkService.pendingRecommIdx).toBe(1002);
    expect(logs).toContain('Error: offline');
    facility.failWith = null;
    await AnalyticsService.instance.sendAnalyticsEvent({ signUpIdx: 2001, recommIdx: 1002 });
    // One event after two attempts: the failed one left nothing behind, and the pending values are
    // cleared by the successful one.
    expect(facility.events).toEqual([{ name: 'signUp', parameters: { signUpIdx: 2001, recommIdx: 1002 } }]);
    expect([DynamicLinkService.pendingRecommIdx, DynamicLinkService.pendingNick]).toEqual([null, null]);
  });

  it('sets the user id to the signed-in number as text', async () => {
    await AnalyticsService.instance.setUserId();
    expect(facility.userIds).toEqual(['1001']);
  });
});
