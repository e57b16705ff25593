// The licence table of the packages the app is built with, generated at build time and
// loaded only when the licence page first asks for it.
import { loadOnce } from '../../utility/variable/load_once';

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

const table = loadOnce(() => import('virtual:oss-licenses').then((m) => m.default));

/** The table, ordered by package name. */
export function ossLicenses(): Promise<Record<string, LicenseRecord>> {
  return table();
}
