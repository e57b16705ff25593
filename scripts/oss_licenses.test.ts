/*
 * Runs the licence collector over a small package tree written to a fresh temporary directory,
 * which must be complete before the call because packages that cannot be found are skipped
 * silently.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { collectLicenses } from './oss_licenses';

function pkg(dir: string, json: object, licence?: [string, string]) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify(json));
  if (licence) writeFileSync(join(dir, licence[0]), licence[1]);
}

describe('collectLicenses', () => {
  it('lists direct and indirect packages once, sorted, with the ten keys in order', () => {
    const root = mkdtempSync(join(tmpdir(), 'oss-'));
    pkg(root, { name: 'app', dependencies: { zeta: '1', alpha: '1' }, devDependencies: { vitest: '1' } });
    // Both zeta and alpha ask for beta, which sits in the root's node_modules: the lookup climbs
    // to it from either directory, and the second request is dropped because the name is already
    // recorded.
    pkg(join(root, 'node_modules/zeta'), { name: 'zeta', version: '2.0.0', description: 'Z', homepage: 'https://zeta.dev', dependencies: { beta: '1' }, author: 'Zed <z@x>' }, ['LICENSE', 'MIT text']);
    pkg(join(root, 'node_modules/alpha'), { name: 'alpha', version: '1.0.0', repository: 'git+https://example.org/alpha.git', dependencies: { beta: '1' }, license: 'ISC' });
    pkg(join(root, 'node_modules/beta'), { name: 'beta', version: '3.0.0' }, ['LICENSE.md', '# Apache']);
    // Installed but named only under devDependencies, so its absence from the keys shows that
    // those are not followed.
    pkg(join(root, 'node_modules/vitest'), { name: 'vitest' });
    const table = collectLicenses(root);
    expect(Object.keys(table)).toEqual(['alpha', 'beta', 'zeta']);
    expect(Object.keys(table.zeta)).toEqual(['name', 'description', 'homepage', 'repository', 'authors', 'version', 'license', 'isMarkdown', 'isSdk', 'isDirectDependency']);
    expect(table.zeta).toMatchObject({ homepage: 'https://zeta.dev', authors: ['Zed'], license: 'MIT text', isDirectDependency: true });
    // With no licence file in alpha's directory, the manifest's ISC identifier is used as the
    // text.
    expect(table.alpha).toMatchObject({ homepage: null, repository: 'https://example.org/alpha', license: 'ISC' });
    expect(table.beta).toMatchObject({ isMarkdown: true, isDirectDependency: false, license: '# Apache' });
  });
});
