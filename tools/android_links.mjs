// Writes the Android intent filter that opens shared links in the app, from the build setting
// VITE_SHARE_URL (the environment, else the .env files Vite reads for a build), so the manifest
// can never point at another host than the links the app makes. `--check` only says whether the
// committed manifest is current; `--assetlinks SHA256` prints the file the site must serve at
// /.well-known/assetlinks.json for Android to verify the link (the signing key's fingerprint).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const MANIFEST = join(root, 'android/app/src/main/AndroidManifest.xml');
const BEGIN = '<!-- Shared links: written by tools/android_links.mjs from VITE_SHARE_URL. -->';
const END = '<!-- End of shared links. -->';
const ACTIVITY_END = '        </activity>';

/** The share address of a build in `mode`, as Vite would give it to the app. */
export function shareUrl(mode = 'production') {
  return process.env.VITE_SHARE_URL ?? loadEnv(mode, root, 'VITE_').VITE_SHARE_URL;
}

/** The host and path a link filter matches, or an error saying why the address cannot be one. */
export function linkTarget(address) {
  let url;
  try {
    url = new URL(address ?? '');
  } catch {
    throw new Error(`VITE_SHARE_URL is not an address: "${address ?? ''}"`);
  }
  // Android verifies App Links only over https, on the default port, for a plain host name.
  if (url.protocol !== 'https:') throw new Error(`VITE_SHARE_URL must be https: "${address}"`);
  if (url.port || url.username || url.password || url.search || url.hash)
    throw new Error(
      `VITE_SHARE_URL must be a plain https address without port, login, query or fragment: "${address}"`,
    );
  if (!/^[a-z0-9.-]+$/.test(url.hostname)) throw new Error(`VITE_SHARE_URL has an unusable host: "${url.hostname}"`);
  // The app puts the fragment right after the address: it must be the path Android compares.
  if (url.href !== address) throw new Error(`Write VITE_SHARE_URL as "${url.href}", not "${address}"`);
  return { host: url.hostname, path: url.pathname };
}

/** The filter's lines, indented for the activity. */
export function linkFilter({ host, path }) {
  return [
    `            ${BEGIN}`,
    '            <intent-filter android:autoVerify="true">',
    '                <action android:name="android.intent.action.VIEW" />',
    '                <category android:name="android.intent.category.DEFAULT" />',
    '                <category android:name="android.intent.category.BROWSABLE" />',
    `                <data android:scheme="https" android:host="${host}" android:path="${path}" />`,
    '            </intent-filter>',
    `            ${END}`,
  ].join('\n');
}

/** `manifest` with the filter for `target` in the main activity, in place of any earlier one. */
export function withLinkFilter(manifest, target) {
  const filter = linkFilter(target);
  const begin = manifest.indexOf(BEGIN);
  if (begin >= 0) {
    const lineStart = manifest.lastIndexOf('\n', begin) + 1;
    const end = manifest.indexOf(END, begin);
    if (end < 0) throw new Error('The manifest has the start of the shared-link filter but not its end');
    return manifest.slice(0, lineStart) + filter + manifest.slice(end + END.length);
  }
  const at = manifest.indexOf(ACTIVITY_END);
  if (at < 0) throw new Error('The manifest has no activity to open shared links');
  return `${manifest.slice(0, at)}${filter}\n\n${manifest.slice(at)}`;
}

/** What the site must serve at /.well-known/assetlinks.json for the app with `appId`. */
export function assetLinks(appId, fingerprint) {
  if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i.test(fingerprint ?? ''))
    throw new Error('Give the SHA-256 fingerprint of the signing key as 32 hex pairs joined by ":"');
  const statement = {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: [fingerprint.toUpperCase()] },
  };
  return `${JSON.stringify([statement], null, 2)}\n`;
}

/** Whether the committed manifest holds the filter for the build's share address. */
export function manifestIsCurrent() {
  const manifest = readFileSync(MANIFEST, 'utf8');
  return withLinkFilter(manifest, linkTarget(shareUrl())) === manifest;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [option, value] = process.argv.slice(2);
  try {
    if (option === '--assetlinks') {
      const appId = /appId:\s*'([^']+)'/.exec(readFileSync(join(root, 'capacitor.config.ts'), 'utf8'))?.[1];
      process.stdout.write(assetLinks(appId, value));
    } else if (option === '--check') {
      if (!manifestIsCurrent()) {
        console.error('The Android manifest does not open the links VITE_SHARE_URL makes: run npm run android:links');
        process.exit(1);
      }
      console.log(`Android shared links: ${shareUrl()}`);
    } else {
      const target = linkTarget(shareUrl());
      writeFileSync(MANIFEST, withLinkFilter(readFileSync(MANIFEST, 'utf8'), target));
      console.log(`Android shared links: https://${target.host}${target.path}`);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
