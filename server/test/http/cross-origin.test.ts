/*
 * Checks which origins a browser would let call the API, and which protective headers a reply
 * carries. The origin cases share one preflight helper, which only asks for permission and
 * attempts no login; the header case is a plain GET on the same app.
 */
import { describe, expect, it } from 'vitest';

import { useTestApp } from '../helpers/test-app.ts';

const t = useTestApp();

const preflight = (origin: string) =>
  t.app.inject({
    method: 'OPTIONS',
    url: '/api/auth/login/',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,x-csrftoken,if-none-match',
    },
  });

describe('cross-origin calls', () => {
  // The first origin is the PUBLIC_URL that createTestApp sets; the others are origins a Capacitor
  // shell loads its pages from.
  it.each(['http://app.test', 'capacitor://localhost', 'http://localhost', 'https://localhost'])(
    'are allowed from the app origin %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/x-csrftoken/i);
      // The app revalidates the expense list with its tag.
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/if-none-match/i);
      expect(String(res.headers['access-control-expose-headers'])).toMatch(/etag/i);
    },
  );

  it('are not allowed from another site', async () => {
    const res = await preflight('https://altro-sito.example');
    // Without this header a browser withholds the reply from the calling page, so the status is
    // not checked.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('security headers', () => {
  it('come with every API reply', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/health/' });
    expect(res.headers['content-security-policy']).toMatch(/default-src 'self'/);
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
