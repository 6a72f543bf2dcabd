// The names the product's design gives its parts are the code's own: each is found where it lives.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Paths are relative to the working directory, so these tests have to run from the project root.
 */
const source = (path: string) => readFileSync(path, 'utf8');

describe('named parts', () => {
  it.each([
    ['the scrolling ribbon', '_makeMarqee', './sign/marquee_ribbon.vue'],
    ['the static line', '_makeNoneMarqee', './sign/still_line.vue'],
  ])('the sign view builds %s as %s', (_part, name, file) => {
    const view = source('src/widget/app_marquee.vue');
    // The expected strings fix the quote style, the semicolon and the binding, so reformatting the
    // view can fail this as surely as renaming a part.
    expect(view).toContain(`import ${name} from '${file}';`);
    expect(view).toContain(`:is="${name}"`);
  });

  it('the settings screen writes the automatic-storage flag under the storage table’s key', () => {
    const page = source('src/pages/setting_page.vue');
    const controller = source('src/controller/settings_controller.ts');
    expect(page).toContain('settings.setAutoSave(');
    expect(controller).toContain('setString(AUTO_SAVE_KEY, on)');
    // Neither text may spell the key as a quoted literal. The pattern is case-sensitive, so the
    // constant AUTO_SAVE_KEY does not trip it.
    for (const text of [page, controller]) expect(text).not.toMatch(/['"]auto_save['"]/);
  });
});
