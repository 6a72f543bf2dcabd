// The page's Content-Security-Policy, built from the build settings so that it names only the
// outside hosts this build talks to. Scripts come from the app's own origin only: no inline
// script, no eval. The same text goes into the built page's <meta> and, with the directives a
// <meta> cannot carry, into the headers a static host should send (docs/content_policy.md).

export interface PolicySettings {
  /** The Firebase web configuration (JSON); empty when this build sends no analytics. */
  readonly firebaseConfig: string;
  /** Base address of the font service's CSS API; empty when there is none. */
  readonly fontServiceUrl: string;
}

// The font service's stylesheets name font files on a host of their own.
const FONT_FILE_HOSTS: Record<string, string> = {
  'https://fonts.googleapis.com': 'https://fonts.gstatic.com',
};

type Directives = Record<string, string[]>;

/** The origin of an outside address; nothing for an address on the app's own origin ("/fonts"). */
function origin(url: string): string | undefined {
  if (!url || url.startsWith('/')) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    throw new Error(`Not an absolute address in the build settings: ${url}`);
  }
}

// Firebase Analytics on the web loads Google's tag script and reports to these hosts.
const ANALYTICS_SCRIPTS = ['https://www.googletagmanager.com'];
const ANALYTICS_CONNECT = [
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];

export function contentPolicyDirectives(settings: PolicySettings): Directives {
  const analytics = settings.firebaseConfig.trim() !== '';
  const service = origin(settings.fontServiceUrl);
  const fontHosts = service ? [service, ...(FONT_FILE_HOSTS[service] ? [FONT_FILE_HOSTS[service]] : [])] : [];
  const unique = (list: string[]) => [...new Set(list)];
  return {
    'default-src': ["'self'"],
    'script-src': unique(["'self'", ...(analytics ? ANALYTICS_SCRIPTS : [])]),
    // The toolkit's components inject their own <style> elements and set style attributes at
    // run time; their text is not known to the build, so neither hashes nor a nonce can cover it.
    'style-src': unique(["'self'", "'unsafe-inline'", ...fontHosts]),
    'font-src': unique(["'self'", 'data:', ...fontHosts]),
    'img-src': unique(["'self'", 'data:', 'blob:', ...(analytics ? ANALYTICS_CONNECT : [])]),
    'connect-src': unique(["'self'", ...fontHosts, ...(analytics ? ANALYTICS_CONNECT : [])]),
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'frame-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
}

function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** The policy for the page's <meta> element. */
export function metaContentPolicy(settings: PolicySettings): string {
  return policyText(contentPolicyDirectives(settings));
}

/** The policy a host should send as a header: the <meta> one plus what only a header can say. */
export function headerContentPolicy(settings: PolicySettings): string {
  return policyText({ ...contentPolicyDirectives(settings), 'frame-ancestors': ["'none'"] });
}
