import { describe, expect, it } from 'vitest';
import { WebAddress } from './web_address';

describe('WebAddress.isOpenable', () => {
  it.each([
    ['https://example.com/help?x=1#top', true],
    ['http://10.0.0.2:8080/userAgreement', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['javascript:alert(document.cookie)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:https://example.com/1f0c', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com/', false],
    ['httpx://example.com/a.pdf', false],
    ['https://user:secret@example.com/', false],
    ['https://user@example.com/', false],
    ['/site/help', false],
    ['example.com/help', false],
    ['', false],
  ])('%s → %s', (url, openable) => {
    expect(WebAddress.isOpenable(url)).toBe(openable);
  });
});
