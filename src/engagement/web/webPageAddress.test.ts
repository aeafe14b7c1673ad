/*
 * Checks the address rule of the in-app web page against a table of address, configured base and
 * expected verdict, passing the base explicitly so that the configured site plays no part.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedWebPage } from './webPageAddress';

describe('isAllowedWebPage', () => {
  // The host comparison includes the port, so 9999 against 5290 is refused although both are
  // loopback.
  it.each([
    ['https://lorvane.example/privacy-policy', 'https://lorvane.example', true],
    ['http://lorvane.example/privacy-policy', 'https://lorvane.example', false],
    ['https://evil.example/privacy-policy', 'https://lorvane.example', false],
    ['https://lorvane.example.evil.example/x', 'https://lorvane.example', false],
    ['https://user:pw@lorvane.example/x', 'https://lorvane.example', false],
    ['javascript:alert(1)', 'https://lorvane.example', false],
    ['privacy-policy', 'https://lorvane.example', false],
    ['http://127.0.0.1:5290/cloud/site/terms-of-use', 'http://127.0.0.1:5290/cloud/site', true],
    ['http://127.0.0.1:9999/cloud/site/terms-of-use', 'http://127.0.0.1:5290/cloud/site', false],
  ])('%s on %s: %s', (address, base, allowed) => {
    expect(isAllowedWebPage(address, base)).toBe(allowed);
  });
});
