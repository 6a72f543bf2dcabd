// Lists the Android permissions that the app and its Capacitor plugins ask for, and fails on
// any that is not in the list below. Libraries that the plugins pull in through Gradle (the ads
// and Firebase SDKs) merge their own manifests at build time; they are listed in the README.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Every permission the app may ask for, and why. */
export const ALLOWED_PERMISSIONS = {
  'android.permission.INTERNET': 'ads, analytics, crash reports and the font service',
  'android.permission.ACCESS_NETWORK_STATE': 'the connectivity check that picks offline fonts, and the ads SDK',
  'android.permission.WAKE_LOCK': 'Firebase Analytics sends its events in the background',
};

/** The manifests of the app and of each plugin that `cap sync` wired into the Gradle build. */
function manifests() {
  const android = join(root, 'android');
  const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  const plugins = [...settings.matchAll(/new File\('([^']+)'\)/g)].map((match) => resolve(android, match[1]));
  return [
    join(android, 'app/src/main/AndroidManifest.xml'),
    ...plugins.map((dir) => join(dir, 'src/main/AndroidManifest.xml')).filter((file) => existsSync(file)),
  ];
}

export function requestedPermissions() {
  const found = new Map();
  for (const file of manifests()) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      const users = found.get(match[1]) ?? [];
      found.set(match[1], [...users, file.slice(root.length + 1)]);
    }
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const unexpected = [...requestedPermissions()].filter(([name]) => !(name in ALLOWED_PERMISSIONS));
  for (const [name, files] of unexpected) console.error(`Permission not in the list: ${name} (${files.join(', ')})`);
  if (unexpected.length > 0) process.exit(1);
  console.log(`Android permissions: ${[...requestedPermissions().keys()].join(', ')}`);
}
