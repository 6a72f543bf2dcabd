// Fails while any Android dependency of the app or of a plugin that `cap sync` wired into the
// Gradle build would resolve to whatever the repository serves that day ('25.4.+', a range,
// latest.release). A plugin's dynamic default is fixed when android/variables.gradle sets the
// property the plugin reads instead. Also checks that one Android Gradle Plugin and one Kotlin are
// named throughout, the ones the app's root build uses.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A version Gradle would pick at build time rather than take as written. */
function isDynamicVersion(version) {
  return /\+$/.test(version) || /^[[(].*[\])]$/.test(version) || /^latest\./.test(version);
}

/** `name = 'value'` assignments of an `ext { }` block (variables.gradle). */
export function extProperties(text) {
  const found = new Map();
  for (const match of text.matchAll(/^\s*(\w+)\s*=\s*['"]([^'"]+)['"]/gm)) found.set(match[1], match[2]);
  return found;
}

/**
 * Dynamic versions in one Gradle file, with whether the app fixes them. `fixed` is the app's
 * variables.gradle: a plugin line `x = project.hasProperty('x') ? rootProject.ext.x : '1.+'` takes
 * the app's value when it sets `x`.
 */
export function dynamicVersions(text, fixed) {
  const problems = [];
  text.split('\n').forEach((line, index) => {
    if (/^\s*\/\//.test(line)) return;
    const withDefault = line.match(/(\w+)\s*=\s*project\.hasProperty\(['"](\w+)['"]\)\s*\?[^:]+:\s*['"]([^'"]+)['"]/);
    if (withDefault) {
      const [, , property, fallback] = withDefault;
      if (!isDynamicVersion(fallback)) return;
      const own = fixed.get(property);
      if (own === undefined)
        problems.push({ line: index + 1, text: line.trim(), why: `variables.gradle does not set ${property}` });
      else if (isDynamicVersion(own))
        problems.push({ line: index + 1, text: line.trim(), why: `variables.gradle sets ${property} to ${own}` });
      return;
    }
    for (const match of line.matchAll(/['"]([\w.-]+:[\w.-]+):([^'"$\s]+)['"]/g)) {
      if (isDynamicVersion(match[2])) problems.push({ line: index + 1, text: line.trim(), why: 'dynamic version' });
    }
    const assigned = line.match(/^\s*(\w+)\s*=\s*['"]([^'"]+)['"]/);
    if (assigned && /version/i.test(assigned[1]) && isDynamicVersion(assigned[2]))
      problems.push({ line: index + 1, text: line.trim(), why: 'dynamic version' });
  });
  return problems;
}

/** The app's Gradle files and the build.gradle of every plugin project `cap sync` included. */
function gradleFiles(base = root) {
  const android = join(base, 'android');
  const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  const plugins = [...settings.matchAll(/new File\('([^']+)'\)/g)].map((match) =>
    join(resolve(android, match[1]), 'build.gradle'),
  );
  const own = [
    'build.gradle',
    'variables.gradle',
    'settings.gradle',
    'app/build.gradle',
    'app/capacitor.build.gradle',
    'capacitor-cordova-android-plugins/build.gradle',
  ].map((file) => join(android, file));
  return [...own, ...plugins].filter((file) => existsSync(file));
}

export function checkAndroidVersions(base = root) {
  const fixed = extProperties(readFileSync(join(base, 'android/variables.gradle'), 'utf8'));
  const problems = [];
  const agp = new Set();
  const kotlin = new Set();
  for (const file of gradleFiles(base)) {
    const text = readFileSync(file, 'utf8');
    const name = relative(base, file);
    for (const problem of dynamicVersions(text, fixed))
      problems.push(`${name}:${problem.line}: ${problem.why}: ${problem.text}`);
    for (const match of text.matchAll(/com\.android\.tools\.build:gradle:([^'"]+)/g)) agp.add(`${match[1]} (${name})`);
    for (const match of text.matchAll(/kotlin-gradle-plugin:([^'"]+)/g)) {
      // A plugin's `$kotlin_version` is the app's kotlin_version when the app sets it.
      const version = match[1] === '$kotlin_version' ? fixed.get('kotlin_version') : match[1];
      kotlin.add(version ?? `its own default (${name})`);
    }
  }
  const versions = (found) => [...new Set([...found].map((entry) => entry.split(' ')[0]))];
  if (versions(agp).length > 1) problems.push(`more than one Android Gradle Plugin: ${[...agp].join(', ')}`);
  if (versions(kotlin).length > 1) problems.push(`more than one Kotlin: ${[...kotlin].join(', ')}`);
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkAndroidVersions();
  if (problems.length > 0) {
    console.error('Android dependencies that are not pinned to one exact version:');
    for (const problem of problems) console.error(`  ${problem}`);
    process.exitCode = 1;
  } else {
    console.log('Android dependencies: every version exact; one Android Gradle Plugin, one Kotlin');
  }
}
