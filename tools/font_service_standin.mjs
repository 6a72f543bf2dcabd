// A local stand-in of the font service for the browser tests and the benchmark: the CSS API
// (/css2?family=Name:ital,wght@1,700) answered from the installed @fontsource packages, in the
// service's format (one @font-face per unicode-range slice), and their font files. A family
// without a package, or a style its package lacks, answers 400 as the service does.
import { createReadStream, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The families asked for by one CSS request, with the (italic, weight) pairs of each. */
function parseCss2Query(search) {
  const params = new URLSearchParams(search);
  return params.getAll('family').map((spec) => {
    const [name, axes] = spec.split(':');
    if (!axes) return { name, styles: [[0, 400]] };
    const [tags, values = ''] = axes.split('@');
    const names = tags.split(',');
    const styles = values.split(';').map((tuple) => {
      const parts = Object.fromEntries(tuple.split(',').map((value, i) => [names[i], Number(value)]));
      return [parts.ital ?? 0, parts.wght ?? 400];
    });
    return { name, styles };
  });
}

function packageOf(modules, name) {
  const id = name.toLowerCase().replace(/ /g, '-');
  if (!/^[a-z0-9-]+$/.test(id)) return undefined;
  const dir = join(modules, '@fontsource', id);
  if (!existsSync(join(dir, 'metadata.json'))) return undefined;
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  if (metadata.family !== name) return undefined;
  return { id, dir, metadata, slices: JSON.parse(readFileSync(join(dir, 'unicode.json'), 'utf8')) };
}

/** The CSS answer, or an error text for a 400. */
export function css2(modules, search, filesPath) {
  const families = parseCss2Query(search);
  if (families.length === 0) return { error: 'Missing family' };
  const rules = [];
  for (const { name, styles } of families) {
    const pkg = packageOf(modules, name);
    if (!pkg) return { error: `Font family not found: ${name}` };
    for (const [ital, weight] of styles) {
      const style = ital ? 'italic' : 'normal';
      if (!pkg.metadata.weights.includes(weight) || !pkg.metadata.styles.includes(style)) {
        return { error: `Font family ${name} has no ${style} ${weight}` };
      }
      for (const [key, range] of Object.entries(pkg.slices)) {
        const subset = key.replace(/^\[(\d+)\]$/, '$1');
        const file = `${pkg.id}-${subset}-${weight}-${style}.woff2`;
        if (!existsSync(join(pkg.dir, 'files', file))) continue;
        rules.push(
          `/* ${key} */\n@font-face {\n  font-family: '${name}';\n  font-style: ${style};\n  font-weight: ${weight};\n` +
            `  font-display: swap;\n  src: url(${filesPath}/${pkg.id}/${file}) format('woff2');\n  unicode-range: ${range};\n}\n`,
        );
      }
    }
  }
  return { css: rules.join('') };
}

/**
 * A connect-style handler for requests under `mount` (e.g. "/font-service"): the CSS API and the
 * files it names. Every request is answered; nothing outside the font packages is served.
 */
function fontServiceHandler(modules, mount) {
  return (req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname.replace(/^\/+/, '/');
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (path === '/css2') {
      const { css, error } = css2(modules, url.search, `${mount}/files`);
      res.statusCode = error ? 400 : 200;
      res.setHeader('Content-Type', error ? 'text/plain; charset=utf-8' : 'text/css; charset=utf-8');
      res.end(error ?? css);
      return;
    }
    const file = /^\/files\/([a-z0-9-]+)\/([a-z0-9-]+\.woff2)$/.exec(path);
    const full = file && join(modules, '@fontsource', file[1], 'files', file[2]);
    if (!full || !existsSync(full)) {
      res.statusCode = 404;
      res.end('Not found');
      return;
    }
    res.setHeader('Content-Type', 'font/woff2');
    res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    createReadStream(full).pipe(res);
  };
}

const FONT_SERVICE_MOUNT = '/font-service';

/** Vite plugin: the preview server (the browser tests' and the benchmark's) also answers as the font service. */
export function fontServiceStandIn(root) {
  const handler = fontServiceHandler(join(root, 'node_modules'), FONT_SERVICE_MOUNT);
  return {
    name: 'zorvo-font-service-stand-in',
    configurePreviewServer(server) {
      server.middlewares.use(FONT_SERVICE_MOUNT, handler);
    },
  };
}
