/*
 * Walks the web entry's imports once, then tests the shared result both ways: some libraries must
 * be absent, others present.
 */
import { resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

import { packagesReachedFrom } from './test_support/import_walk';

// What the web build's entry pulls in before anything is fetched on demand.
const reached = packagesReachedFrom([resolve(__dirname, '../index.ts')], 'web');

describe('the web build`s first download', () => {
  it.each(['axios', 'react-native-svg', 'lucide-react-native'])('holds no %s', (library) => {
    // The added slash catches subpaths like `axios/lib` but not a separate package such as
    // `axios-mock`.
    const offending = [...reached.keys()].filter((name) => name === library || name.startsWith(library + '/'));
    expect(offending.map((name) => `${name} (from ${reached.get(name)})`)).toEqual([]);
  });

  // An empty walk would pass the absence checks above; this one fails.
  it('still reaches the app and its screens', () => {
    expect(reached.has('react-native')).toBe(true);
    expect(reached.has('@react-navigation/native')).toBe(true);
  });
});
