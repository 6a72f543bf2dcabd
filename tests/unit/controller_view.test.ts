// A view sees a controller's fields read-only: the type check refuses a view writing one.
import { describe, expect, it } from 'vitest';
import { HomeController } from '../../src/controller/home_controller';
import { SettingsController } from '../../src/controller/settings_controller';
import { useController } from '../../src/framework/use_controller';
import { installFakes, startSign } from './support';

describe('a controller as a view sees it', () => {
  it('is the registered instance, changed through its operations', async () => {
    await installFakes();
    const { home, settings } = startSign();
    const view = useController(HomeController);
    expect(view).toBe(home);
    view.set('text', 'through the operation');
    useController(SettingsController).setAutoSave(false);
    expect([home.text.value, settings.autoSave.value]).toEqual(['through the operation', false]);
  });

  it('has no field a view may write (checked by the type check, never run)', () => {
    const writes = () => {
      const home = useController(HomeController);
      const settings = useController(SettingsController);
      // @ts-expect-error a sign field
      home.text.value = 'x';
      // @ts-expect-error a field of the controller's own
      home.exitSheetOpen.value = true;
      // @ts-expect-error the computed font selection
      home.fontMap.value = { FONT_FAMILY: 'Jua', ASSETS_FONT: true };
      // @ts-expect-error another controller's
      settings.autoSave.value = false;
    };
    expect(writes).toBeTypeOf('function');
  });
});
