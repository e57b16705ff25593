import type { DeviceInfoFacility } from '../device_info';

// A browser is no Android build; it reports itself as a current release so that the
// permission walk takes the nearby-devices road, which the simulated radio serves.
export const browserDeviceInfo = {
  async androidInfo() {
    const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    return {
      'version.securityPatch': '',
      'version.sdkInt': 34,
      'version.release': '14',
      'version.previewSdkInt': 0,
      'version.incremental': '',
      'version.codename': 'REL',
      'version.baseOS': '',
      board: 'browser',
      bootloader: '',
      brand: 'browser',
      device: 'browser',
      display: agent,
      fingerprint: '',
      hardware: 'browser',
      host: '',
      id: '',
      manufacturer: 'browser',
      model: agent.slice(0, 80),
      product: 'zelvora-web',
      supported32BitAbis: [],
      supported64BitAbis: [],
      supportedAbis: [],
      tags: '',
      type: 'user',
      isPhysicalDevice: false,
      systemFeatures: [],
    };
  },
} satisfies DeviceInfoFacility;
