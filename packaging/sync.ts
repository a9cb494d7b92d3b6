// npm run native:sync: the phone build of the web app, then `cap sync` into android/ and ios/,
// then the verified app links of both projects from the build's own settings.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, loadEnv } from 'vite';
import { readConfig } from '../src/config.ts';
import { PHONE_MODE } from '../vite.config.ts';
import { iosEntitlements, withAndroidAppLinks } from './app-links.ts';
import { NATIVE, precompressedFiles, ROOT } from './native-tree.ts';

function fail(message: string): never {
  console.error(`native:sync: ${message}`);
  process.exit(1);
}

// The same settings as the build reads: the .env files of the phone mode and the environment.
const settings = readConfig(loadEnv(PHONE_MODE, ROOT, 'VITE_'));

await build({ root: ROOT, mode: PHONE_MODE, logLevel: 'warn' });
const stray = precompressedFiles(join(ROOT, 'dist'));
if (stray.length > 0) fail(`the phone build holds precompressed copies: ${stray.join(', ')}`);

const cap = spawnSync(join(ROOT, 'node_modules', '.bin', 'cap'), ['sync'], {
  cwd: ROOT,
  stdio: 'inherit',
});
if (cap.status !== 0) fail(`cap sync failed (${cap.error?.message ?? `exit ${cap.status}`})`);

for (const copied of [NATIVE.androidWeb, NATIVE.iosWeb]) {
  const found = precompressedFiles(join(ROOT, copied));
  if (found.length > 0) fail(`${copied} holds precompressed copies: ${found.join(', ')}`);
}

if (settings.appLinkSite === '') {
  console.warn(
    'native:sync: VITE_APP_LINK_SITE is not set: the app links are left as they were ' +
      '(see .env.example).',
  );
} else {
  try {
    const manifest = join(ROOT, NATIVE.androidManifest);
    writeFileSync(
      manifest,
      withAndroidAppLinks(readFileSync(manifest, 'utf8'), settings.appLinkSite),
    );
    writeFileSync(join(ROOT, NATIVE.iosEntitlements), iosEntitlements(settings.appLinkSite));
  } catch (error) {
    fail((error as Error).message);
  }
  console.log(`native:sync: app links for ${settings.appLinkSite}/app written to both projects`);
}
