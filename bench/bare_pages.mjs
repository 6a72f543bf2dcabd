// Bare pages with the same ribbon as the app (copies a gap apart at the show's font size), moved
// by the two ways a ribbon can move: one compositor animation, or a script every frame. The
// compositor ribbon can also run over a still picture taken from the app (picture_reference.mjs).

/** A picture's markup: the board as the page's own background, the cover over its band after the ribbon. */
function pictureHtml(picture) {
  if (!picture) return { under: '', over: '', backdrop: '' };
  const box = ({ x, y, width, height }) => `left: ${x}px; top: ${y}px; width: ${width}px; height: ${height}px;`;
  const { stage, board, cover, backdrop } = picture;
  const under = board
    ? `<div style="position: absolute; ${box(stage)} background: url('${board}') 0 0 / 100% 100%;"></div>`
    : '';
  // The cover's whole picture in a box of the band: the image is drawn at the scale the page is,
  // as the app's is, not rastered at the image's own scale as a lone image filling its layer is.
  const over = cover
    ? `<div style="position: absolute; ${box(cover.band)} overflow: hidden;"><div style="position: absolute; ${box({ ...stage, x: stage.x - cover.band.x, y: stage.y - cover.band.y })} background: url('${cover.image}') 0 0 / 100% 100%;"></div></div>`
    : '';
  return { under, over, backdrop: backdrop ? `background: ${backdrop};` : '' };
}

function ribbonHtml({ text, fontSize, gap, copies, picture }) {
  const { under, over, backdrop } = pictureHtml(picture);
  const escaped = text.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);
  const spans = Array.from({ length: copies }, () => `<span class="copy" dir="auto">${escaped}</span>`).join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; background: #000; overflow: hidden; }
  .ribbon { position: absolute; inset: 0; overflow: hidden; display: flex; align-items: center; }
  .track { display: flex; flex: none; width: max-content; will-change: transform; line-height: normal;
    gap: ${gap}px; color: rgba(17, 255, 255, 0.9); font-size: ${fontSize}px; font-family: "Black Han Sans", system-ui, sans-serif; ${backdrop} }
  .copy { flex: none; white-space: pre; }
</style></head><body>${under}<div class="ribbon"><div class="track" data-test="ribbon-track">${spans}</div></div>${over}</body></html>`;
}

/** Lays three copies out and notes the pass length on the track. */
async function layOutRibbon(page, { text, fontSize, gap, picture }) {
  await page.setContent(ribbonHtml({ text, fontSize, gap, copies: 3, picture }));
  await page.evaluate((gap) => {
    const track = document.querySelector('.track');
    track.dataset.pass = String(track.firstElementChild.getBoundingClientRect().width + gap);
  }, gap);
}

/**
 * Lays the ribbon out, then starts one Web Animations API transform animation: the floor, or
 * with `options.picture` the same ribbon over that picture (loaded: setContent waits for it).
 */
export async function openCompositorRibbon(page, options) {
  await layOutRibbon(page, options);
  await page.evaluate((velocity) => {
    const track = document.querySelector('.track');
    const pass = Number(track.dataset.pass);
    track.animate([{ transform: 'translate3d(0, 0, 0)' }, { transform: `translate3d(${-pass}px, 0, 0)` }], {
      duration: (pass / velocity) * 1000,
      iterations: Infinity,
      easing: 'linear',
    });
  }, options.velocity);
}

/**
 * The same ribbon moved by requestAnimationFrame a fixed step per frame (velocity ÷ 60): what a
 * per-frame mover costs, and how it slows down when frames are missed.
 */
export async function openScriptedRibbon(page, options) {
  await layOutRibbon(page, options);
  await page.evaluate((velocity) => {
    const track = document.querySelector('.track');
    const pass = Number(track.dataset.pass);
    const step = velocity / 60;
    let x = 0;
    const frame = () => {
      x -= step;
      if (x <= -pass) x += pass;
      track.style.transform = `translate3d(${x}px, 0, 0)`;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, options.velocity);
}
