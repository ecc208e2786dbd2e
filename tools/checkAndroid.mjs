// Bundles the app for Android into a temporary folder: catches web-only imports and syntax that
// Hermes would reject, without an Android SDK.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'floravex-android-'));
const r = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1' },
});
rmSync(out, { recursive: true, force: true });
process.exit(r.status ?? 1);
