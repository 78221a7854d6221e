import { readFileSync } from 'node:fs';

import semver from 'semver';
import { describe, expect, it } from 'vitest';

// `npm ci` warns (EBADENGINE) for every locked package whose "engines" leave out the
// Node in use. The README names the ones that are known to be harmless; any other
// such package, or one of them turning up in the app's own dependencies, fails here.
interface LockedPackage {
  version?: string;
  dev?: boolean;
  engines?: { node?: string };
}

const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, LockedPackage> };
const readme = readFileSync('README.md', 'utf8');

function excluding(node: string): [string, LockedPackage][] {
  return Object.entries(lock.packages).filter(([, locked]) => {
    const range = locked.engines?.node;
    return range !== undefined && !semver.satisfies(node, range);
  });
}

describe('Node versions of the locked packages', () => {
  it.each([['20.19.4'], [process.versions.node], ['22.13.0'], ['24.3.0']])(
    'on Node %s only README-listed development packages want a newer Node',
    (node) => {
      for (const [where, locked] of excluding(node)) {
        const name = where.replace(/^.*node_modules\//, '');
        expect({ name, dev: locked.dev }).toEqual({ name, dev: true });
        expect(readme).toContain(`\`${name}@${locked.version}\``);
      }
    },
  );

  it('the README names the Node version that every package accepts', () => {
    expect(readme).toContain('Node 20.19.4 or later');
    expect(excluding('20.19.3').length).toBeGreaterThan(excluding('20.19.4').length);
  });
});
