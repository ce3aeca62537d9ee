/*
 * Builds the policy for three pairs of base URL and push key, splits it back into directives and
 * compares whole source lists, so an extra source fails like a missing one.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, PUSH_ENDPOINTS } from './content_security_policy';

/** The policy's directives by name. */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      // The first word is the key, the rest its sources: `img-src 'self' blob:` gives img-src the
      // value `'self' blob:`.
      const [name, ...sources] = directive.split(' ');
      return [name, sources.join(' ')];
    }),
  );
}

describe('the Content-Security-Policy of a build', () => {
  // The release row's base has a path, /svc/api/v1/, yet only its origin is expected.
  it.each([
    ['the development backend, no push', 'http://127.0.0.1:8787/api/v1/', '', 'http://127.0.0.1:8787', []],
    [
      'a release backend with push',
      'https://api.kirvo.example/svc/api/v1/',
      'key',
      'https://api.kirvo.example',
      PUSH_ENDPOINTS,
    ],
    ['a base URL that is no address', 'not a url', '', null, []],
  ])(
    '%s: data only from our origin, the backend’s origin and the push service',
    (_build, base, key, backend, push) => {
      const policy = directives(
        contentSecurityPolicy({ VITE_API_BASE_URL: base, VITE_FIREBASE_API_KEY: key }),
      );
      // Drops the null backend of the unparsable base, leaving connect-src as 'self' alone.
      const ours = (...extra: (string | null)[]) => ["'self'", ...extra].filter(Boolean).join(' ');

      expect(policy['connect-src']).toBe(ours(backend, ...push));
      // Photos come from the backend's origin; picked ones are blob: URLs.
      expect(policy['img-src']).toBe(ours('blob:', 'data:', backend));
      expect(policy['script-src']).toBe("'self'");
      expect(policy['default-src']).toBe("'self'");
      // Also covers directives not compared above, such as font-src.
      expect(Object.values(policy).join(' ')).not.toMatch(/\*|unsafe-eval|'unsafe-inline'.*script/);
    },
  );
});
