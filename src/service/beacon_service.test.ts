import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBeaconPlatform } from '../../test/fakes/fake_beacon_platform';
import { resetSettings } from '../config/settings';
import { Constant } from '../constant';
import { BeaconStatus } from '../zvr_beacon/beacon/beacon_status';
import { BluetoothState } from '../zvr_beacon/beacon/bluetooth_state';
import { seededRandom } from '../zvr_beacon/beacon/zvr_mesh';
import { ZvrBeacon } from '../zvr_beacon/zvr_beacon';
import { BeaconService } from './beacon_service';

describe('BeaconService', () => {
  let platform: FakeBeaconPlatform;
  let beacon: ZvrBeacon;
  let service: BeaconService;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    resetSettings({ messageBaseUrl: 'http://127.0.0.1:9' });
    platform = new FakeBeaconPlatform();
    beacon = new ZvrBeacon({ platform: () => platform, random: seededRandom(1) });
    service = new BeaconService(beacon, async () => 'tok-a');
    Constant.myUserIdx = 701208;
  });
  afterEach(() => {
    vi.useRealTimers();
    Constant.myUserIdx = null;
    resetSettings();
  });

  it('the own frame: the exact call sequence the first time and again', async () => {
    platform.answers.isAdvertising = () => platform.calls.filter((c) => c.method === 'startAdvertising' || c.method === 'stopAdvertising').at(-1)?.method === 'startAdvertising';
    await service.startUserOrFavoriteChatAd();
    expect(platform.calls).toEqual([
      { method: 'getBluetoothState' },
      { method: 'isTxSupported' },
      { method: 'writeProp', args: { name: 'zvr.logging', value: false } },
      { method: 'initializeScanning' },
      { method: 'setEnableZlink', args: { enable: true } },
      { method: 'setReportUrl', args: { url: 'http://127.0.0.1:9/iy/meet-v4' } },
      { method: 'setUserToken', args: { token: 'tok-a' } },
      { method: 'setReportLocation', args: { location: true } },
      { method: 'setReportInterval', args: { interval: 30 } },
      { method: 'isAdvertising' },
      { method: 'isAdvertising' },
      { method: 'stopAdvertising' },
      {
        method: 'startAdvertising',
        args: { uuid: 'd14ccca1-59d7-452c-91be-295dfb64ee7e', majorId: 2739, minorId: 6304, txPower: -59, identifier: 'com.tamrel.zvr', layout: 'm:2-3=0215,i:4-19,i:20-21,i:22-23,p:24-24', manufacturerId: 76 },
      },
    ]);
    const first = platform.calls.length;
    await service.startUserOrFavoriteChatAd();
    expect(platform.methods().slice(first)).toEqual(['isTxSupported', 'isAdvertising', 'stopAdvertising', 'isAdvertising', 'stopAdvertising', 'startAdvertising']);
  });

  it.each([
    ['Bluetooth off', { getBluetoothState: 'STATE_OFF' }, ['getBluetoothState']],
    ['no transmit support', { isTxSupported: 2 }, ['getBluetoothState', 'isTxSupported']],
  ])('%s: no frame', async (_name, answers, calls) => {
    Object.assign(platform.answers, answers);
    await service.startUserOrFavoriteChatAd();
    expect(platform.methods()).toEqual(calls);
    if (calls.length === 2) expect(service.beaconStatus).toBe(BeaconStatus.NOT_SUPPORTED_BLE);
  });

  it('signed out: nothing at all', async () => {
    Constant.myUserIdx = 0;
    await service.startUserOrFavoriteChatAd();
    expect(platform.calls).toEqual([]);
  });

  it('prepares once; a failed preparation runs again', async () => {
    platform.answers.initializeScanning = false;
    expect(await service.zvrBeaconInitializeScanning()).toBe(false);
    platform.answers.initializeScanning = true;
    expect(await service.zvrBeaconInitializeScanning()).toBe(true);
    platform.clearCalls();
    expect(await service.zvrBeaconInitializeScanning()).toBe(true);
    expect(platform.calls).toEqual([]);
  });

  it('the meeting switch: on starts the frame and ranging once; off stops what runs', async () => {
    service.bluetoothState = BluetoothState.STATE_ON;
    await beacon.startRanging();
    platform.clearCalls();
    await service.onDovuze();
    expect(platform.methods().filter((m) => m === 'startRanging')).toEqual([]);
    expect(platform.methods()).toContain('startAdvertising');
    platform.clearCalls();
    await service.offDovuze();
    expect(platform.methods()).toEqual(['setEnableZlink', 'isAdvertising', 'stopRanging']);
    expect(service.meetingOn).toBe(false);
  });

  it('disableBle stops all three even when none runs', () => {
    service.disableBle();
    expect(platform.methods()).toEqual(['stopAdvertising', 'stopMonitoring', 'stopRanging']);
  });

  it('monitoring starts after the preparation and stops only when it runs', async () => {
    await service.startBeaconMonitoring();
    expect(platform.methods().slice(-1)).toEqual(['startMonitoring']);
    expect(platform.live('com.tamrel.zvr.zvr_beacon/monitoring_event')).toHaveLength(1);
    platform.clearCalls();
    service.stopBeaconMonitoring();
    service.stopBeaconMonitoring();
    expect(platform.methods()).toEqual(['stopMonitoring']);
  });

  it('at sign-out the token and the reports go, and the next account prepares with its own token', async () => {
    await service.zvrBeaconInitializeScanning();
    service.forgetAccount();
    expect(platform.calls.slice(-2)).toEqual([
      { method: 'setUserToken', args: { token: '' } },
      { method: 'setEnableZlink', args: { enable: false } },
    ]);
    expect(service.scanningInitialized).toBe(false);
    const next = new BeaconService(beacon, async () => 'tok-b');
    await next.zvrBeaconInitializeScanning();
    expect(platform.props.get('zlink.userToken')).toBe('tok-b');
  });

  it('a relay sequence that ends brings the own frame back only while meeting is on', async () => {
    service.bluetoothState = BluetoothState.STATE_ON;
    const start = vi.spyOn(service, 'startUserOrFavoriteChatAd');
    beacon.mesh.onRelayEnd!();
    expect(start).toHaveBeenCalledTimes(1);
    await service.offDovuze();
    beacon.mesh.onRelayEnd!();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
