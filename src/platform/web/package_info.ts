import type { PackageInfo } from '../package_info';

// The version the build was made with (VITE_APP_VERSION), else the package's own.
export const browserPackageInfo = {
  async version() {
    const fromBuild = (import.meta.env as Record<string, string | undefined>).VITE_APP_VERSION;
    return fromBuild && fromBuild !== '' ? fromBuild : '0.1.0';
  },
} satisfies PackageInfo;
