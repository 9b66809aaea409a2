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
