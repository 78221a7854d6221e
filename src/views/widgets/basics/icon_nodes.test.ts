/*
 * Guards the hand-kept icon lists against drifting apart. It reads both icon modules as text,
 * compares their name-to-icon pairs, and then checks each drawing in `iconNodes` against the
 * installed package.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { iconNodes } from './icon_nodes';

// The web icons draw their own copy of lucide's drawings; the phones draw
// lucide-react-native's. Both must stay the same icons.
const lucideIcons = join(__dirname, '../../../../node_modules/lucide-react-native/dist/esm/icons');

/** The drawing of one icon as the installed lucide-react-native ships it, without React keys. */
function lucideDrawing(name: string): [string, Record<string, string>][] {
  let text = readFileSync(join(lucideIcons, `${name}.mjs`), 'utf8');
  // A renamed icon's file only re-exports another one, so the drawing is read from the file it
  // points to; one such step is followed.
  const alias = /export \{ default \} from '\.\/([\w-]+)\.mjs'/.exec(text);
  if (alias) text = readFileSync(join(lucideIcons, `${alias[1]}.mjs`), 'utf8');
  // The lazy match ends at the first line that starts with "});" less its bracket, that is "};",
  // which closes the object literal.
  const literal = /const __iconData = (\{[\s\S]*?\n\});/.exec(text)?.[1];
  if (!literal) throw new Error(`no drawing in lucide's ${name}`);
  const data = new Function(`return ${literal}`)() as { size: number; node: [string, Record<string, string>][] };
  expect(data.size).toBe(24);
  return data.node.map(([tag, { key: _key, ...attributes }]) => [tag, attributes]);
}

const source = (file: string) => readFileSync(join(__dirname, file), 'utf8');
/**
 * Matched on the exact form of the import lines, so an import written differently is not counted.
 */
const nativeIcons = new Map(
  [...source('icons.tsx').matchAll(/import (\w+) from 'lucide-react-native\/icons\/([\w-]+)';/g)].map((m) => [
    m[1],
    m[2],
  ]),
);
const webIcons = new Map(
  [...source('icons.web.tsx').matchAll(/export const (\w+) = webIcon\('([\w-]+)'\);/g)].map((m) => [m[1], m[2]]),
);

describe('the web icons', () => {
  it('are the same icons under the same names as on phones', () => {
    // Two empty maps would compare equal, so this fails first if the pattern stops matching.
    expect(nativeIcons.size).toBeGreaterThan(30);
    expect(Object.fromEntries(webIcons)).toEqual(Object.fromEntries(nativeIcons));
    // The Set allows two exported names to share one drawing.
    expect(Object.keys(iconNodes).sort()).toEqual([...new Set(nativeIcons.values())].sort());
  });

  it.each(Object.keys(iconNodes))('%s is drawn with lucide`s own shapes', (name) => {
    expect(iconNodes[name as keyof typeof iconNodes]).toEqual(lucideDrawing(name));
  });
});
