// The frame every phone advertises: a 24-bit number, a time-to-live and three flag bits
// packed into the major and minor fields of an iBeacon advertisement.

export const ZVR_UUID = 'd14ccca1-59d7-452c-91be-295dfb64ee7e';
export const ZVR_ALT_UUID = '4152e1c1-42ad-4e32-b482-20011e555644';
export const ZVR_REGION_IDENTIFIER = 'com.tamrel.zvr';
export const FRAME_LAYOUT = 'm:2-3=0215,i:4-19,i:20-21,i:22-23,p:24-24';
export const FRAME_TX_POWER = -59;
export const MANUFACTURER_ID = 76;

export const TTL_MASK = 0x1f;
export const USER_BIT = 0x20;
export const ADHOC_BIT = 0x40;
export const DIRECT_BIT = 0x80;

export function uuidFor(altUuid: boolean): string {
  return altUuid ? ZVR_ALT_UUID : ZVR_UUID;
}

export interface FrameMap {
  uuid: string;
  majorId: number;
  minorId: number;
  txPower: number;
  identifier: string;
  layout: string;
  manufacturerId: number;
}

/** Numbers of 2^24 and above lose their upper bits. */
export function packMajor(id: number): number {
  return Math.floor(id / 256) % 0x10000;
}

export function packMinor(id: number, ttl: number, isUser: boolean, direct: boolean): number {
  return ((id % 256) << 8) | (ttl & TTL_MASK) | (isUser ? USER_BIT : 0) | (direct ? DIRECT_BIT : 0);
}

export function frameMap(id: number, ttl: number, altUuid: boolean, direct: boolean, isUser: boolean): FrameMap {
  return {
    uuid: uuidFor(altUuid),
    majorId: packMajor(id),
    minorId: packMinor(id, ttl, isUser, direct),
    txPower: FRAME_TX_POWER,
    identifier: ZVR_REGION_IDENTIFIER,
    layout: FRAME_LAYOUT,
    manufacturerId: MANUFACTURER_ID,
  };
}

/** The number the sender packed. */
export function ruidOf(major: number, minor: number): number {
  return (major * 256 + ((minor & 0xffff) >>> 8)) & 0xffffff;
}

export function ttlOf(minor: number): number {
  return minor & TTL_MASK;
}

export function isUserFrame(minor: number): boolean {
  return (minor & USER_BIT) !== 0;
}

export function isDirectFrame(minor: number): boolean {
  return (minor & DIRECT_BIT) !== 0;
}
