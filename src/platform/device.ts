// The simulated phone this page is: "?device=<name>" gives each tab or browser context
// its own storage, so several accounts can meet on one machine.

let deviceName: string | null = null;

const VALID = /^[A-Za-z0-9_-]{1,40}$/;

function readFromLocation(): string {
  const search = typeof location === 'undefined' ? '' : location.search;
  const name = new URLSearchParams(search).get('device');
  return name && VALID.test(name) ? name : 'phone';
}

export function currentDevice(): string {
  deviceName ??= readFromLocation();
  return deviceName;
}

/** For tests and for the Node side. */
export function setCurrentDevice(name: string): void {
  if (!VALID.test(name)) throw new Error(`Bad device name: ${name}`);
  deviceName = name;
}

/** Every storage adapter names its databases and keys through this. */
export function deviceScoped(name: string): string {
  return `${currentDevice()}:${name}`;
}
