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

async function check(params: Record<string, unknown>, token = 'tok-company-1001') {
  const res = await fetch(`${server.url}/company/app/invoice/manual/check`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ os_type: 0, version: 10, timestamp: 1, ...params }),
  });
  return (await res.json()) as { code: number; data: unknown; msg: string };
}

describe('POST /app/invoice/manual/check', () => {
  it.each([
    [
      'an ordinary invoice by its check code',
      { fpdm: '044032400111', fphm: '61234567', kprq: '20261201', jym: '384756' },
      0,
    ],
    [
      'a special invoice by its pre-tax amount',
      { fpdm: '4403241130', fphm: '01928374', kprq: '20261020', je: '9433.96' },
      0,
    ],
    [
      'an all-electronic invoice by its total, without code',
      { fpdm: '', fphm: '26442000000223456789', kprq: '20261213', je: '600' },
      0,
    ],
    [
      'a used-car invoice by its car price',
      { fpdm: '044032400117', fphm: '00230011', kprq: '20260815', je: '85000.00' },
      0,
    ],
    [
      'an invoice already recorded',
      { fpdm: '044032400113', fphm: '00098765', kprq: '20261210', je: '2830.19' },
      20509,
    ],
    [
      'an invoice already in a claim',
      { fpdm: '044032400111', fphm: '08812399', kprq: '20261206', jym: '000000' },
      20511,
    ],
  ])('%s: code %i with an invoice the client reads', async (_case, params, code) => {
    const reply = await check(params);
    expect(reply.code).toBe(code);
    expect(InvoiceModel.fromJson(reply.data).fphm).toBe(params.fphm);
  });

  it.each([
    [
      'an unknown invoice',
      { fpdm: '044032400111', fphm: '99999999', kprq: '20261201', jym: '123456' },
      20413,
      '查验失败',
      '税局未查到该发票',
    ],
    [
      'another date',
      { fpdm: '044032400111', fphm: '61234567', kprq: '20251201', jym: '384756' },
      20426,
      '发票信息不一致',
      '开票日期与税局记录不符',
    ],
    [
      'another check code',
      { fpdm: '044032400111', fphm: '61234567', kprq: '20261201', jym: '111111' },
      20426,
      '发票信息不一致',
      '校验码与税局记录不符',
    ],
    [
      'another amount',
      { fpdm: '4403241130', fphm: '01928374', kprq: '20261020', je: '9433.97' },
      20426,
      '发票信息不一致',
      '金额与税局记录不符',
    ],
  ])('%s: code %i, a message without a colon and the reason', async (_case, params, code, msg, reason) => {
    const reply = await check(params);
    expect(reply).toMatchObject({ code, msg });
    expect(InvoiceModel.fromJson(reply.data).reason).toBe(reason);
  });

  it('elements the check cannot read and a missing session are refused without data', async () => {
    const base = { fpdm: '044032400111', fphm: '61234567', kprq: '20261201' };
    for (const params of [
      base,
      { ...base, kprq: '2026-12-01', jym: '384756' },
      { ...base, fphm: '6,1', jym: '384756' },
    ]) {
      expect(await check(params)).toMatchObject({ code: 10001, data: null });
    }
    expect(await check({ ...base, jym: '384756' }, 'tok-nobody')).toMatchObject({ code: 40011 });
  });
});
