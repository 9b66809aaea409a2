// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { signPolicy } from './oss_routes';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

const FIXED_POLICY = Buffer.from(
  '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}',
).toString('base64');

interface Credentials {
  StatusCode: string;
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
}

async function credentials(path = '/sts/getsts'): Promise<Credentials> {
  return JSON.parse(await (await fetch(server.url + path)).text()) as Credentials;
}

function form(fields: [string, string][], fileAt = fields.length): FormData {
  const body = new FormData();
  fields.forEach(([name, value], i) => {
    if (i === fileAt) body.append('file', new Blob(['bytes']), 'a.jpg');
    body.append(name, value);
  });
  if (fileAt >= fields.length) body.append('file', new Blob(['bytes']), 'a.jpg');
  return body;
}

function signedFields(
  c: Credentials,
  key: string,
  overrides: Record<string, string> = {},
): [string, string][] {
  const fields: Record<string, string> = {
    key,
    policy: FIXED_POLICY,
    OSSAccessKeyId: c.AccessKeyId,
    success_action_status: '200',
    signature: signPolicy(FIXED_POLICY, c.AccessKeySecret),
    'x-oss-security-token': c.SecurityToken,
    ...overrides,
  };
  return Object.entries(fields);
}

describe('object store', () => {
  it('accepts a form signed with temporary credentials and serves the object back', async () => {
    const c = await credentials('/company/sts/getsts');
    expect(c.StatusCode).toBe('200');
    const key = 'pictures_ocr/1/a.jpg';
    const res = await fetch(`${server.url}/oss/vex-mult`, {
      method: 'POST',
      body: form(signedFields(c, key)),
    });
    expect(res.status).toBe(200);
    expect(await (await fetch(`${server.url}/oss/vex-mult/${key}`)).text()).toBe('bytes');
    expect((await fetch(`${server.url}/oss/other-bucket/${key}`)).status).toBe(404);
  });

  it('answers 204 when the form asks for no status', async () => {
    const c = await credentials();
    const fields = signedFields(c, 'pictures_ocr/1/b.jpg').filter(([n]) => n !== 'success_action_status');
    expect((await fetch(`${server.url}/oss/vex-mult`, { method: 'POST', body: form(fields) })).status).toBe(
      204,
    );
  });

  it.each([
    [
      'another security token',
      { 'x-oss-security-token': 'forged' },
      'pictures_ocr/1/c.jpg',
      403,
      'InvalidSecurityToken',
    ],
    ['a key outside the folder', {}, 'invoice/1/c.jpg', 403, 'AccessDenied'],
    [
      'a wrong signature',
      { signature: signPolicy(FIXED_POLICY, 'guess') },
      'pictures_ocr/1/c.jpg',
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'an unknown access key',
      { OSSAccessKeyId: 'STS.unknown' },
      'pictures_ocr/1/c.jpg',
      403,
      'InvalidAccessKeyId',
    ],
    ['a key with ".."', {}, 'pictures_ocr/../c.jpg', 400, 'InvalidObjectName'],
  ])('refuses %s', async (_case, overrides, key, status, code) => {
    const c = await credentials();
    const res = await fetch(`${server.url}/oss/vex-mult`, {
      method: 'POST',
      body: form(signedFields(c, key, overrides)),
    });
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
    expect((await fetch(`${server.url}/oss/vex-mult/${key}`)).status).toBe(404);
  });

  it('ignores fields that come after the file', async () => {
    const c = await credentials();
    const res = await fetch(`${server.url}/oss/vex-mult`, {
      method: 'POST',
      body: form(signedFields(c, 'pictures_ocr/1/d.jpg'), 0),
    });
    expect(res.status).toBe(400);
  });

  it('signs upload forms only for a session', async () => {
    const res = await fetch(`${server.url}/saas/app/invoice/oss/token?os_type=0`);
    expect(((await res.json()) as { code: number }).code).toBe(40011);
    const signed = await fetch(`${server.url}/saas/app/invoice/oss/token`, {
      headers: { Authorization: 'tok-company-1001' },
    });
    const { data } = (await signed.json()) as { data: Record<string, unknown> };
    expect(Object.keys(data).sort()).toEqual([
      'accessid',
      'current',
      'dir',
      'expire',
      'host',
      'policy',
      'signature',
    ]);
    expect(data.host).toBe(`${server.url}/oss/invoice-upload`);
  });
});
