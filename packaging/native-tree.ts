// Where the parts of the two native projects that the packaging reads and writes live.
import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export const NATIVE = {
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  androidRes: 'android/app/src/main/res',
  androidAppGradle: 'android/app/build.gradle',
  androidWeb: 'android/app/src/main/assets/public',
  iosApp: 'ios/App/App',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
  iosEntitlements: 'ios/App/App/App.entitlements',
  iosInfo: 'ios/App/App/Info.plist',
  iosWeb: 'ios/App/App/public',
} as const;

const PRECOMPRESSED = /\.(?:br|gz)$/;

/** The .br/.gz files under `dir` (relative to it); none when `dir` does not exist. */
export function precompressedFiles(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { recursive: true, withFileTypes: true });
  } catch {
    return [];
  }
  return entries
    .filter((entry) => entry.isFile() && PRECOMPRESSED.test(entry.name))
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}
