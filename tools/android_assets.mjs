// Makes the Android launcher icons and splash screens from the one source image that the web
// app's icons come from (public/favicon.svg), with Capacitor's assets generator. Run it after
// changing the image: `npm run android:assets`, then commit what changed in android/.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const manifest = join(root, 'android/app/src/main/AndroidManifest.xml');
// The generator wants its sources inside the project.
const sources = mkdtempSync(join(root, '.android-assets-'));
const keptManifest = readFileSync(manifest, 'utf8');
try {
  copyFileSync(join(root, 'public/favicon.svg'), join(sources, 'logo.svg'));
  // The icon's background is the image's own board colour; the splash is the show's black.
  execFileSync(
    'npx',
    [
      'capacitor-assets',
      'generate',
      '--android',
      '--assetPath',
      relative(root, sources),
      '--iconBackgroundColor',
      '#111111',
      '--iconBackgroundColorDark',
      '#111111',
      '--splashBackgroundColor',
      '#000000',
      '--splashBackgroundColorDark',
      '#000000',
    ],
    { cwd: root, stdio: 'inherit' },
  );
} finally {
  // The generator rewrites the manifest's layout without changing what it says.
  writeFileSync(manifest, keptManifest);
  rmSync(sources, { recursive: true, force: true });
}
