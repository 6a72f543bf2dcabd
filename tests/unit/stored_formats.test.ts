// What earlier versions of the app wrote must read back as the same sign: the stored settings
// rows, the saved-signs list, the playlist and every kind of link, as captured from the app
// before the sign was described in one table.
import { describe, expect, it } from 'vitest';
import { PlaylistController } from '../../src/controller/playlist_controller';
import { PLAYLIST_KEY, writePlaylist } from '../../src/controller/playlist';
import { decodeLink, encodePlaylistLink } from '../../src/controller/playlist_link';
import {
  readSavedSigns,
  SAVED_SIGNS_KEY,
  SavedSignsController,
  writeSavedSigns,
} from '../../src/controller/saved_signs_controller';
import { encodeSignLink, type SharedSign } from '../../src/controller/sign_link';
import type { HomeController } from '../../src/controller/home_controller';
import { registry } from '../../src/framework/registry';
import { decodeEntry } from '../../src/platform/key_value_store';
import stored from '../fixtures/stored_sign.json';
import links from '../fixtures/sign_links.json';
import { installFakes, startSign } from './support';

/**
 * The captured rows, still encoded. `installFakes` copies them into a new backend on each restart,
 * so what one test saves does not reach the next.
 */
const device = new Map(Object.entries(stored.device));
/**
 * The decoded text of one captured row, for comparing with what the writers produce.
 */
const storedText = (key: string) => decodeEntry(stored.device[key as keyof typeof stored.device])?.value;

/**
 * Plays an app start on a device that already holds the captured rows. The order matters:
 * `installFakes` empties the registry and opens the store before any controller is made.
 */
async function restart() {
  const services = await installFakes('en-US', device);
  const { settings, home } = startSign();
  // The restored values are in place only once start-up has settled, so the other two controllers
  // are made after it.
  await home.startUpSettled;
  const saved = registry.put(SavedSignsController, new SavedSignsController(home));
  const playlist = registry.put(PlaylistController, new PlaylistController(home));
  return { services, settings, home, saved, playlist };
}

/**
 * Reads a controller field by the name the fixture uses, which the static type cannot express.
 */
const fieldOf = (home: HomeController, name: string) => (home as unknown as Record<string, { value: unknown }>)[name];
/**
 * Limited to the names the fixture lists; other fields of the controller are not compared.
 */
const valuesOf = (home: HomeController) =>
  Object.fromEntries(Object.keys(stored.restored).map((name) => [name, fieldOf(home, name).value]));

describe('data written by earlier versions', () => {
  it('restores every stored field, the mirror and the LED look as they were', async () => {
    const { home } = await restart();
    expect(valuesOf(home)).toEqual(stored.restored);
  });

  it('writes the same rows again when the restored sign is saved', async () => {
    const { services, settings } = await restart();
    await settings.saveSettings();
    // Compares the whole backend, so an extra or a missing row fails as well as a changed one.
    expect(Object.fromEntries(services.storage.backend.device)).toEqual(stored.device);
  });

  it('shows the saved signs and the playlist as they were, and writes them back unchanged', async () => {
    const { saved, playlist } = await restart();
    expect(saved.signs.value).toEqual(stored.savedSigns);
    expect(playlist.entries.value).toEqual(stored.playlist);
    // Compared as text, so even a different property order in the written list would fail.
    expect(writeSavedSigns(saved.signs.value)).toBe(storedText(SAVED_SIGNS_KEY));
    expect(writePlaylist(playlist.entries.value)).toBe(storedText(PLAYLIST_KEY));
    expect(readSavedSigns(storedText(SAVED_SIGNS_KEY))).toEqual(stored.savedSigns);
  });

  it('puts a picked saved sign on screen whole, leaving what signs do not carry', async () => {
    const { home, saved } = await restart();
    // All signs are picked on the same controller, so each pick must also replace what the
    // previous sign left.
    for (const sign of saved.signs.value) {
      saved.pick(sign);
      // A sign stores the font as two fields while the controller keeps them together in
      // `fontMap`, so they are checked apart from the rest.
      const { fontFamily, fontAssets, ...scalars } = sign;
      for (const [name, value] of Object.entries(scalars)) expect(fieldOf(home, name).value, name).toEqual(value);
      expect(home.fontMap.value).toEqual({ FONT_FAMILY: fontFamily, ASSETS_FONT: fontAssets });
      // These four values come from the restored settings, not from the sign, and must be the same
      // after every pick.
      expect([home.fontFamilyIndex.value, home.brightnessMode.value]).toEqual([7, true]);
      expect([home.mirrorMode.value, home.ledMode.value]).toEqual([true, true]);
    }
  });

  it.each(Object.entries(links))('opens the %s link as it opened, and makes the same link of it', async (_, link) => {
    const opened = await decodeLink(link.fragment);
    expect(opened).toEqual(link.opens);
    // A playlist of one sign opens as that sign; it is shared again as a sign.
    if (link.fragment.startsWith('1'))
      expect(await encodeSignLink((opened as { sign: SharedSign }).sign)).toBe(link.fragment);
    // Only a link that opened with a `playlist` gets here; a playlist of one sign opened as a
    // `sign` and took the check above.
    if ('playlist' in opened) expect(await encodePlaylistLink(opened.playlist)).toBe(link.fragment);
  });
});
