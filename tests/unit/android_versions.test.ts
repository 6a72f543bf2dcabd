/*
 * Tests the check that finds Android dependency versions which could change between builds. One
 * test runs it on the committed project, a table feeds it single Gradle lines, and the last makes
 * sure the CI script mentions the command.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkAndroidVersions, dynamicVersions, extProperties } from '../../tools/android_versions.mjs';

/**
 * The part after the colon is a fallback, used only when the app's project lacks the property.
 */
const PLUGIN_LINE =
  "    playServicesAdsVersion = project.hasProperty('playServicesAdsVersion') ? rootProject.ext.playServicesAdsVersion : '25.4.+'";

describe('the check that every Android dependency is pinned', () => {
  it('passes on the app as committed, with its plugins', () => {
    expect(checkAndroidVersions()).toEqual([]);
  });

  // Each row holds a title, a Gradle line, the app's variables and the expected reasons. For the
  // plugin line, no variable and 25.+ are both reported, while 25.4.0 gives an empty list.
  it.each<[string, string, string, string[]]>([
    [
      'a plugin default the app does not set',
      PLUGIN_LINE,
      '',
      ['variables.gradle does not set playServicesAdsVersion'],
    ],
    [
      'a plugin default the app sets dynamic too',
      PLUGIN_LINE,
      "playServicesAdsVersion = '25.+'",
      ['variables.gradle sets playServicesAdsVersion to 25.+'],
    ],
    ['a plugin default the app pins', PLUGIN_LINE, "playServicesAdsVersion = '25.4.0'", []],
    ['a dependency with a plus', "    implementation 'com.example:lib:1.2.+'", '', ['dynamic version']],
    ['a dependency with a range', '    implementation "com.example:lib:[1.0,2.0)"', '', ['dynamic version']],
    ['latest.release', "    implementation 'com.example:lib:latest.release'", '', ['dynamic version']],
    ['an own dynamic property', "    fooVersion = '3.+'", '', ['dynamic version']],
    ['an exact dependency', "    implementation 'com.example:lib:1.2.3'", '', []],
    ['a commented-out line', "    // implementation 'com.example:lib:1.+'", '', []],
  ])('%s', (_case, gradle, variables, why) => {
    // Only the reasons are compared, in order and in number, so an extra report fails the row too.
    expect(dynamicVersions(gradle, extProperties(variables)).map((problem) => problem.why)).toEqual(why);
  });

  it('.ci/run runs it', () => {
    expect(readFileSync('.ci/run', 'utf8')).toContain('node tools/android_versions.mjs');
  });
});
