/*
 * Tests the tool that turns the share address into the Android manifest's link filter and writes
 * the matching statement for the site. The cases cover parsing the address, rewriting the filter
 * in the manifest text, and building the statement from a package name and key fingerprint. The
 * manifest is only read here, and the rewriting works on strings.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { assetLinks, linkTarget, MANIFEST, manifestIsCurrent, withLinkFilter } from '../../tools/android_links.mjs';

describe('the Android filter for shared links', () => {
  it('the committed manifest opens the links the build makes', () => {
    expect(manifestIsCurrent()).toBe(true);
  });

  // An object is the expected result; a pattern is the message the address must be refused with.
  it.each<[string | undefined, { host: string; path: string } | RegExp]>([
    ['https://zorvo.app/', { host: 'zorvo.app', path: '/' }],
    ['https://signs.example.com/zorvo/', { host: 'signs.example.com', path: '/zorvo/' }],
    ['http://zorvo.app/', /must be https/],
    ['https://zorvo.app:8443/', /without port/],
    ['https://zorvo.app/?from=app', /without port, login, query/],
    ['https://zorvo.app', /Write VITE_SHARE_URL as "https:\/\/zorvo.app\/"/],
    ['zorvo.app', /not an address/],
    [undefined, /not an address/],
  ])('%s', (address, expected) => {
    // The call is wrapped in a function so that the matcher can catch what it throws.
    if (expected instanceof RegExp) expect(() => linkTarget(address)).toThrow(expected);
    else expect(linkTarget(address)).toEqual(expected);
  });

  it('a new host replaces the filter in place; writing it again changes nothing', () => {
    const manifest = readFileSync(MANIFEST, 'utf8');
    const moved = withLinkFilter(manifest, { host: 'signs.example.com', path: '/' });
    expect(moved).not.toContain('android:host="zorvo.app"');
    expect(moved.match(/android:autoVerify="true"/g)).toHaveLength(1);
    expect(withLinkFilter(moved, { host: 'signs.example.com', path: '/' })).toBe(moved);
    // Going back to the first host must restore the committed text exactly, so a rewrite may not
    // disturb anything around the filter.
    expect(withLinkFilter(moved, linkTarget('https://zorvo.app/'))).toBe(manifest);
  });

  it('the site’s statement names the app and its key, and takes only a real fingerprint', () => {
    // Builds 32 two-digit hex bytes, from 00, 07, 0e up to d9 (31 × 7 = 217). They are lower case,
    // while the statement is expected in upper case.
    const key = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');
    expect(JSON.parse(assetLinks('app.zorvo.sign', key))).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.zorvo.sign',
          sha256_cert_fingerprints: [key.toUpperCase()],
        },
      },
    ]);
    expect(() => assetLinks('app.zorvo.sign', 'AB:CD')).toThrow(/SHA-256 fingerprint/);
  });
});
