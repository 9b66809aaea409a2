import { control, expect, resetServer, test } from './fixtures';

test('the built app is served from the stand-in server', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('算叶');
});

test('a cross-origin call passes the preflight and can read a rotated token', async ({
  page,
  request,
  baseURL,
}) => {
  await resetServer();
  await control(request, '/saas/test/echo', {
    json: { code: 0, data: null, msg: '' },
    headers: { authorization: 'tok-2' },
  });
  await page.goto('/');
  // localhost and 127.0.0.1 are different origins, so the browser applies CORS.
  const other = (baseURL ?? '').replace('127.0.0.1', 'localhost');
  const seen = await page.evaluate(async (url) => {
    const res = await fetch(`${url}/saas/test/echo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'tok-1' },
      body: '{}',
    });
    return { token: res.headers.get('authorization'), body: await res.json() };
  }, other);
  expect(seen).toEqual({ token: 'tok-2', body: { code: 0, data: null, msg: '' } });
});

test('the built page carries the content security policy, and a violation is caught', async ({
  page,
  cspViolations,
}) => {
  const response = await page.goto('/');
  const header = response?.headers()['content-security-policy'] ?? '';
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Only the header can forbid framing; in the meta tag the browser would ignore it and report it.
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  expect(meta).not.toContain('frame-ancestors');
  expect(header).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(header).toContain("object-src 'none'");
  await expect(page).toHaveTitle('算叶');
  expect(cspViolations).toEqual([]);

  // An inline script and a frame of another scheme are refused, and the guard sees both, as events and as the
  // browser's reports. (Eval cannot be probed from here: the test harness's own evaluation bypasses the policy.)
  const inlineRan = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.body.append(script);
    const frame = document.createElement('iframe');
    frame.src = 'data:text/html,<p>x</p>';
    document.body.append(frame);
    return '__inlineRan' in window;
  });
  expect(inlineRan).toBe(false);
  const kinds = () => ({
    inlineEvent: cspViolations.some((v) => v.startsWith('script-src-elem blocked inline')),
    frameEvent: cspViolations.some((v) => v.startsWith('frame-src blocked')),
    inlineReport: cspViolations.some((v) => v.startsWith('console:') && v.includes('inline script')),
    frameReport: cspViolations.some((v) => v.startsWith('console:') && v.includes('frame-src')),
  });
  await expect
    .poll(kinds)
    .toEqual({ inlineEvent: true, frameEvent: true, inlineReport: true, frameReport: true });
  cspViolations.splice(0);
});

test('another page cannot frame the app', async ({ page, baseURL, cspViolations }) => {
  await page.setContent(`<iframe src="${baseURL}/"></iframe>`);
  await expect
    .poll(() => cspViolations.some((v) => v.startsWith('console:') && v.includes("frame-ancestors 'none'")))
    .toBe(true);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  expect(await frame?.evaluate(() => document.title).catch(() => '')).not.toBe('算叶');
  cspViolations.splice(0);
});
