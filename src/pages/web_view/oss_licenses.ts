// The licence table of the packages the app is built with, generated at build time and
// loaded only when the licence page first asks for it.

export interface LicenseRecord {
  name: string;
  description: string;
  homepage: string | null;
  repository: string | null;
  authors: string[];
  version: string;
  license: string;
  isMarkdown: boolean;
  isSdk: boolean;
  isDirectDependency: boolean;
}

let loading: Promise<Record<string, LicenseRecord>> | null = null;

/** The table, ordered by package name. */
export function ossLicenses(): Promise<Record<string, LicenseRecord>> {
  loading ??= import('virtual:oss-licenses').then((m) => m.default);
  return loading;
}
