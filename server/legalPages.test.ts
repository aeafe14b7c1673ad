import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './backend';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());

describe('development web site', () => {
  it('serves the two legal pages under the settings web-site base, on loopback', async () => {
    expect(backend.settings.webSiteBase).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cloud\/site$/);
    for (const [path, title] of [
      ['/privacy-policy', 'Privacy Policy'],
      ['/terms-of-use', 'Terms Of Use'],
    ]) {
      const response = await fetch(backend.settings.webSiteBase + path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('text/html');
      expect(await response.text()).toContain(`<h1>${title}</h1>`);
    }
    expect((await fetch(backend.settings.webSiteBase + '/other')).status).toBe(404);
  });
});
