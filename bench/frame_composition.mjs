// What the compositor draws each frame of a running page, from the renderer compositor's own
// snapshot of its frame in a short trace (category disabled-by-default-viz.quads): the layers
// that reach the frame's damage, their quads, and how many pixels are drawn with and without
// blending. In software compositing (no GPU here) those pixels are the frame's cost, so two
// pages that draw the same pixels the same way cost the same, whatever their markup.
// Also: main-thread paints and tiles rastered again during the window (both 0 for a still picture).

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-viz.quads'];

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A browser-wide trace of `ms`: the snapshot lives in the renderer, the draws in the GPU process. */
async function traceBrowser(browser, ms) {
  const session = await browser.newBrowserCDPSession();
  const events = [];
  session.on('Tracing.dataCollected', (chunk) => events.push(...chunk.value));
  try {
    await session.send('Tracing.start', {
      traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
      transferMode: 'ReportEvents',
    });
    await sleep(ms);
    const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
    await session.send('Tracing.end');
    await complete;
    return events;
  } finally {
    await session.detach();
  }
}

const area = (r) => (r ? Math.max(0, r.width) * Math.max(0, r.height) : 0);

function intersect(a, b) {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : undefined;
}

const rect = ([x, y, width, height]) => ({ x, y, width, height });

/** A quad's visible rect in its pass's space; the transform is row-major 4×4 (scale and move only here). */
function onTarget(visible, transform) {
  const [sx, , , tx, , sy, , ty] = transform ?? [1, 0, 0, 0, 0, 1, 0, 0];
  const x = visible.x * sx + tx;
  const y = visible.y * sy + ty;
  return {
    x: Math.min(x, x + visible.width * sx),
    y: Math.min(y, y + visible.height * sy),
    width: Math.abs(visible.width * sx),
    height: Math.abs(visible.height * sy),
  };
}

/**
 * One frame's draw: per pass, each quad's visible part inside the pass's damage and its layer's
 * clip. `passes` from a LayerTreeHostImpl snapshot's frame.
 */
export function frameDraw(passes) {
  let quads = 0;
  let blendedQuads = 0;
  let pixels = 0;
  let blendedPixels = 0;
  let damagePixels = 0;
  let filledPixels = 0;
  const layers = new Set();
  passes.forEach((pass, passIndex) => {
    const damage = rect(pass.damage_rect);
    damagePixels += area(damage);
    const states = pass.shared_quad_state_list ?? [];
    for (const quad of pass.quad_list ?? []) {
      const state = states[quad.shared_quad_state?.index ?? 0] ?? {};
      const target = onTarget(rect(quad.visible_rect), state.quad_to_target_transform);
      const clipped = state.clip_rect ? intersect(target, rect(state.clip_rect)) : target;
      const shown = area(clipped && intersect(clipped, damage));
      if (shown === 0) continue;
      const blended = quad.needs_blending || (state.opacity ?? 1) < 1 || (state.blend_mode ?? 'SrcOver') !== 'SrcOver';
      quads += 1;
      pixels += shown;
      // A solid colour is filled, every other quad copied (or blended) from its texture.
      if (quad.color !== undefined) filledPixels += shown;
      if (blended) {
        blendedQuads += 1;
        blendedPixels += shown;
      }
      layers.add(`${passIndex}:${quad.shared_quad_state?.index ?? 0}`);
    }
  });
  return {
    passes: passes.length,
    layers: layers.size,
    quads,
    blendedQuads,
    pixels,
    blendedPixels,
    filledPixels,
    damagePixels,
  };
}

/** The renderer whose compositor drew the most frames in the trace: the page's. */
function snapshotsOfPage(events) {
  const byPid = new Map();
  for (const e of events) {
    if (e.name !== 'LayerTreeHostImpl:snapshot' || e.ph !== 'I' || !e.args?.snapshot?.frame) continue;
    if (!byPid.has(e.pid)) byPid.set(e.pid, []);
    byPid.get(e.pid).push(e);
  }
  const [pid, snapshots] = [...byPid.entries()].sort((a, b) => b[1].length - a[1].length)[0] ?? [];
  return { pid, snapshots: snapshots ?? [] };
}

/**
 * What the running page's frames draw, over a `ms` trace: the median frame's layers, quads and
 * pixels (logical pixels of the compositor's surface), main-thread paints and tiles rastered anew.
 */
export async function frameComposition(browser, ms = 1000) {
  const events = await traceBrowser(browser, ms);
  const { pid, snapshots } = snapshotsOfPage(events);
  if (snapshots.length === 0) throw new Error('no compositor frame in the trace');
  const draws = snapshots.map((e) => frameDraw(e.args.snapshot.frame.render_passes ?? []));
  draws.sort((a, b) => a.pixels - b.pixels);
  const median = draws[Math.floor(draws.length / 2)];
  const tiles = (e) => new Set((e.args.snapshot.active_tiles ?? []).map((tile) => tile.id));
  const first = tiles(snapshots[0]);
  const rastered = new Set(snapshots.slice(1).flatMap((e) => [...tiles(e)].filter((id) => !first.has(id)))).size;
  const main = new Set(
    events
      .filter((e) => e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => e.tid),
  );
  const paints = events.filter((e) => e.pid === pid && main.has(e.tid) && e.name === 'Paint').length;
  const { device_viewport_size: viewport } = snapshots.at(-1).args.snapshot;
  return { ...median, frames: snapshots.length, rastered, paints, viewport };
}
