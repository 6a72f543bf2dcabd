// Opens the app's show screen with a message, the way a user gets there: the composer, then Start.

/**
 * The moving track of the page on top. Ionic keeps the composer's page, with its preview ribbon,
 * hidden below it; and ion-app itself carries .ion-page, so the page is matched as the outlet's child.
 */
export const APP_TRACK = 'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-test="ribbon-track"]';

/** The composer, once its Start button is there; `timeout` (ms) bounds each step. */
export async function openComposer(page, origin, timeout = 30_000) {
  // Not its load event: a slow start fires it late.
  await page.goto(`${origin}/home`, { waitUntil: 'domcontentloaded', timeout });
  await page.locator('[data-test="start"]').waitFor({ timeout });
}

export async function startShow(page, settings) {
  await page.evaluate((changes) => {
    const home = window.__zorvo.home();
    for (const [field, value] of Object.entries(changes)) home[field].value = value;
  }, settings);
  await page.locator('[data-test="start"]').click();
  // Running once the ribbon has measured itself and its animation has started.
  await page.waitForFunction(
    (selector) => {
      const track = document.querySelector(selector);
      return location.pathname === '/marqueeshow' && track?.getAnimations().some((a) => a.playState === 'running');
    },
    APP_TRACK,
    { timeout: 30_000 },
  );
  return trackLayout(page);
}

/** The composer as it stands after a start: its preview moving and the (fake) banner loaded below. */
export async function composerWithBanner(page) {
  await page.locator('[data-test="banner-ad"]').waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    (selector) =>
      document
        .querySelector(selector)
        ?.getAnimations()
        .some((a) => a.playState === 'running'),
    APP_TRACK,
    { timeout: 30_000 },
  );
  return trackLayout(page);
}

function trackLayout(page) {
  return page.evaluate((selector) => {
    const track = document.querySelector(selector);
    return {
      copies: track.children.length,
      copyWidth: track.firstElementChild.getBoundingClientRect().width,
      fontSize: getComputedStyle(track).fontSize,
      signWidth: track.parentElement.getBoundingClientRect().width,
    };
  }, APP_TRACK);
}
