/*
 * Checks which hosts the content policy opens for a given build configuration. One set of
 * directives feeds two renderings, one for a meta element and one for a response header, and the
 * tests compare both with the baseline settings.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicyDirectives, headerContentPolicy, metaContentPolicy } from '../../build/content_policy';

/**
 * The baseline that the cases spread over, so each row changes a single setting.
 */
const none = { firebaseConfig: '', fontServiceUrl: '' };

describe('the content policy', () => {
  it('names no outside host when the build talks to none', () => {
    const policy = metaContentPolicy(none);
    expect(policy).not.toMatch(/https?:/);
    expect(contentPolicyDirectives(none)['script-src']).toEqual(["'self'"]);
  });

  it.each([
    ['analytics', { ...none, firebaseConfig: '{"appId":"x"}' }, 'script-src', 'https://www.googletagmanager.com'],
    ['analytics', { ...none, firebaseConfig: '{"appId":"x"}' }, 'connect-src', 'https://*.google-analytics.com'],
    [
      'font service',
      { ...none, fontServiceUrl: 'https://fonts.googleapis.com' },
      'connect-src',
      'https://fonts.gstatic.com',
    ],
    [
      'font service',
      { ...none, fontServiceUrl: 'https://fonts.googleapis.com/' },
      'font-src',
      'https://fonts.gstatic.com',
    ],
    [
      'a local font service',
      { ...none, fontServiceUrl: 'http://127.0.0.1:9000/css' },
      'connect-src',
      'http://127.0.0.1:9000',
    ],
  ])('opens only what %s needs', (_what, settings, directive, host) => {
    const directives = contentPolicyDirectives(settings);
    expect(directives[directive]).toContain(host);
    expect(directives['script-src']).not.toContain("'unsafe-inline'");
    expect(directives['script-src']).not.toContain("'unsafe-eval'");
  });

  it('adds what only a header can carry', () => {
    // The pattern is anchored at the end, so a directive added after frame-ancestors would fail
    // here. Browsers ignore frame-ancestors in a meta element, hence its absence from that form.
    expect(headerContentPolicy(none)).toMatch(/; frame-ancestors 'none'$/);
    expect(metaContentPolicy(none)).not.toContain('frame-ancestors');
  });

  it('needs no outside host for a font service on its own origin', () => {
    // The whole policy strings are compared, so a path on the same origin may not add even a
    // redundant source.
    expect(metaContentPolicy({ ...none, fontServiceUrl: '/font-service' })).toBe(metaContentPolicy(none));
  });

  it('refuses a font service address that is neither absolute nor on its own origin', () => {
    expect(() => contentPolicyDirectives({ ...none, fontServiceUrl: 'fonts' })).toThrow(/Not an absolute address/);
  });
});
