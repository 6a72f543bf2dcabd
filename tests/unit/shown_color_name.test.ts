import { describe, expect, it } from 'vitest';
import { effect } from 'vue';
import { HomeController } from '../../src/controller/home_controller';
import { colorName } from '../../src/controller/sign/color_names';
import { colorNamesFor, DEFAULT_COLOR_NAMES, shownColorName } from '../../src/controller/sign/shown_color_name';

// One module state for the whole file: the list is fetched once, in the last test.
describe('the colour cards’ names', () => {
  it('knows the default colours by the names the list gives them', () => {
    const home = new HomeController();
    const defaults = [home.textColor.value, home.textBackgroundColor.value, home.outlineColor.value];
    expect([...DEFAULT_COLOR_NAMES.keys()].sort()).toEqual([...new Set(defaults)].sort());
    for (const [argb, name] of DEFAULT_COLOR_NAMES) expect(shownColorName(argb), name).toBe(colorName(argb));
  });

  it('names any other colour once the list is here, and re-renders then', async () => {
    const seen: string[] = [];
    const stop = effect(() => void seen.push(shownColorName(0xff3d0577)));
    // Nothing to wait for with the defaults alone; a stored colour waits for the list.
    await colorNamesFor([...DEFAULT_COLOR_NAMES.keys()]);
    expect(seen).toEqual(['']);
    await colorNamesFor([0xff3d0577]);
    expect(seen).toEqual(['', 'Blue Diamond']);
    stop.effect.stop();
  });
});
