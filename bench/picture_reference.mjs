// The picture the show draws, taken from the app and nothing else: the board painter's image as
// the page shows it, and in the LED look the cover's image over its band and the colour the
// moving text carries under its glyphs. A bare page shows the same pixels under and over the
// floor's ribbon (bare_pages.mjs), so the app's rows can be read against what the picture itself
// costs, and the rest is what the app adds.
import { STEP_TIMEOUT_MS } from './options.mjs';

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-test="show-stage"]';
const BOARD = `${SHOWN} [data-test="billboard-background"]`;
const COVER = `${SHOWN} [data-test="led-cover"]`;
const TRACK = `${SHOWN} [data-test="ribbon-track"]`;

/**
 * What the page shows now: the stage's box, the cover's band and placing, the track's colour,
 * and whether each image is the one painted for the box it is on (the painter paints at the
 * box's size times the pixel ratio; an earlier size's picture may still be on show).
 */
function shownPicture({ board, cover, track }) {
  const box = (element) => {
    if (!element) return undefined;
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  const imageOf = async (element) => {
    const url = element && /^url\("(blob:.*)"\)$/.exec(getComputedStyle(element).backgroundImage)?.[1];
    if (!url) return undefined;
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  };
  const fits = (image, width, height) =>
    image?.naturalWidth === Math.max(1, Math.round(width * devicePixelRatio)) &&
    image?.naturalHeight === Math.max(1, Math.round(height * devicePixelRatio));
  return (async () => {
    const boardElement = document.querySelector(board);
    const coverElement = document.querySelector(cover);
    const stage = box(boardElement);
    const band = box(coverElement);
    const style = coverElement && getComputedStyle(coverElement);
    const [width, height] = (style?.backgroundSize ?? '').split(' ').map(parseFloat);
    const boardImage = await imageOf(boardElement);
    const coverImage = await imageOf(coverElement);
    // Drawn at its own size on a canvas, so every pixel is the painter's; a blob URL dies with its page.
    const data = (image) => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d').drawImage(image, 0, 0);
      return canvas.toDataURL('image/png');
    };
    const ready =
      stage && fits(boardImage, stage.width, stage.height) && (!coverElement || fits(coverImage, width, height));
    if (!ready) return undefined;
    const trackElement = document.querySelector(track);
    return {
      stage,
      board: data(boardImage),
      cover: coverImage && { band, image: data(coverImage) },
      // Only under the cover: without it the text's track is clear.
      backdrop: coverImage && trackElement ? getComputedStyle(trackElement).backgroundColor : undefined,
    };
  })();
}

/**
 * The picture of the show `start` opens, on a page of its own closed after, once its images
 * are the ones painted for their boxes and the page is at rest: the stage's box, the board (a data URL) and the LED
 * cover ({ band, image }), in viewport pixels.
 */
export async function capturePicture(browser, openPage, start) {
  const { context, page } = await openPage(browser);
  try {
    await start(page);
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    let last;
    while (Date.now() < deadline) {
      const picture = await page.evaluate(shownPicture, { board: BOARD, cover: COVER, track: TRACK });
      // The same boxes twice running: the page has come to rest (its entrance slides it in).
      const boxes = picture && JSON.stringify([picture.stage, picture.cover?.band]);
      if (boxes && boxes === last) return picture;
      last = boxes;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error('the show has no board (or LED cover) painted for its size');
  } finally {
    await context.close();
  }
}
