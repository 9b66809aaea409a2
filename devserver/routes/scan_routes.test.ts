// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InvoiceModel } from '../../src/model/invoice_model';
import { startDevServer, type DevServer } from '../server';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

async function check(content: unknown, token = 'tok-company-1001') {
  const res = await fetch(`${server.url}/saas/app/invoice/check`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ os_type: 0, version: 10, timestamp: 1, content }),
  });
  return (await res.json()) as { code: number; data: unknown; msg: string };
}

describe('POST /app/invoice/check', () => {
  it.each([
    [
      'a known invoice',
      '01,10,044032400111,61234567,442.48,20261201,10293847561029384756,A1B2',
      0,
      '61234567',
    ],
    [
      'an all-electronic invoice without code',
      '01,31,,26442000000223456789,600.00,20261213,,C3D4',
      0,
      '26442000000223456789',
    ],
    ['an invoice already recorded', '01,08,044032400113,00098765,2654.87,20261210,,E5F6', 20509, '00098765'],
    ['an invoice already in a claim', '01,04,044032400111,08812399,283.19,20261206,,G7H8', 20511, '08812399'],
  ])('%s: code %i with an invoice the client reads', async (_case, content, code, number) => {
    const reply = await check(content);
    expect(reply.code).toBe(code);
    const invoice = InvoiceModel.fromJson(reply.data);
    expect(invoice.fphm).toBe(number);
    if (code !== 0) expect(invoice.forbidens?.[0]?.msg).toBeTruthy();
  });

  it.each([
    ['an unknown invoice', '01,10,044032400111,99999999,1.00,20261201,0,X', 20413, '税局未查到该发票'],
    [
      'a date that differs from the record',
      '01,10,044032400111,61234567,442.48,20251201,0,X',
      20426,
      '开票日期与税局记录不符',
    ],
  ])('%s: code %i with the reason', async (_case, content, code, reason) => {
    const reply = await check(content);
    expect(reply.code).toBe(code);
    expect(InvoiceModel.fromJson(reply.data).reason).toBe(reason);
  });

  it('content that is no invoice QR code and a missing session are refused without data', async () => {
    expect(await check('a,b,c')).toMatchObject({ code: 20402, data: null });
    expect(await check(7)).toMatchObject({ code: 20402, data: null });
    expect(await check('01,10,044032400111,61234567,442.48,20261201,0,X', 'tok-nobody')).toMatchObject({
      code: 40011,
    });
  });
});
