// Builds the JavaScript bundles of the phone apps (Hermes bytecode included; no
// Android or iOS SDK needed) into a temp folder, so an import that breaks only
// on a phone fails here. Usage: node scripts/check_native_bundles.mjs [android] [ios]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const platforms = process.argv.slice(2).length ? process.argv.slice(2) : ['android', 'ios'];
let failed = 0;
for (const platform of platforms) {
  const out = mkdtempSync(path.join(os.tmpdir(), `bundle-${platform}-`));
  try {
    const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    const ok = result.status === 0;
    console.log(`${platform} bundle: ${ok ? 'built' : 'FAILED'}`);
    if (!ok) failed += 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
process.exit(failed ? 1 : 0);
