import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { packagesReachedFrom } from '../../test_support/import_walk';

// The home screen and the landing shell are the first screens: whatever they
// pull in lands in the first download of the web build.
const firstScreens = ['../home/home_view.tsx', '../landing/landing_view.tsx'].map((file) => resolve(__dirname, file));

const heavy = [
  'react-native-reanimated',
  'react-native-gesture-handler',
  'react-native-worklets',
  '@expo/vector-icons',
];

describe('the first screens', () => {
  it('pull in no animation or gesture library and no icon font', () => {
    const reached = packagesReachedFrom(firstScreens);
    const offending = [...reached.keys()].filter((name) =>
      heavy.some((bad) => name === bad || name.startsWith(bad + '/')),
    );
    expect(offending.map((name) => `${name} (from ${reached.get(name)})`)).toEqual([]);
    expect(reached.has('@react-navigation/bottom-tabs')).toBe(true);
  });
});
