// The installed application's package information.

export interface PackageInfo {
  /** The version name, without the build number. */
  version(): Promise<string>;
}

let info: PackageInfo | null = null;

export function setPackageInfo(next: PackageInfo): void {
  info = next;
}

export function packageInfo(): PackageInfo {
  if (!info) throw new Error('No package information adapter installed');
  return info;
}
