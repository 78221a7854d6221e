import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { packagesReachedFrom } from '../../../test_support/import_walk';

// The frames are on the first screen: whatever they pull in lands in the
// first download of the web build.
const frames = [
  'base_scafold.tsx',
  'base_container.tsx',
  'base_scroll_view.tsx',
  'async_value_view.tsx',
  '../buttons/custom_raised_button.tsx',
  '../cards/date_widget.tsx',
  '../cards/participant_avatar.tsx',
  '../basics/icons.tsx',
].map((file) => resolve(__dirname, file));

const heavy = [
  'react-native-reanimated',
  'react-native-gesture-handler',
  'react-native-worklets',
  '@expo/vector-icons',
  // The package root holds every icon; icons come one file each.
  'lucide-react-native',
];

describe('the screen frames', () => {
  it('pull in no animation or gesture library, no icon font and no whole icon set', () => {
    const reached = packagesReachedFrom(frames);
    const offending = [...reached.keys()].filter((name) =>
      heavy.some((bad) => name === bad || (bad !== 'lucide-react-native' && name.startsWith(bad + '/'))),
    );
    expect(offending.map((name) => `${name} (from ${reached.get(name)})`)).toEqual([]);
    expect([...reached.keys()].some((name) => name.startsWith('lucide-react-native/icons/'))).toBe(true);
  });
});
