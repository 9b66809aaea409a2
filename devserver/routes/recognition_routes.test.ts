// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvoiceModel } from '../../src/model/invoice_model';
import { MutipleInvoiceModel } from '../../src/model/mutiple_invoice_model';
import { readList } from '../../src/model/record';
import { DevState } from '../dev_state';
import { SESSION_EXPIRED_CODE } from './company_routes';
import { ossStoreOf } from './oss_routes';
import { RECOGNITION_FILE_MISSING, recognitionRoutes } from './recognition_routes';

let app: FastifyInstance;
const UPLOADED = ['invoice/2026/123/a/1.jpg', 'invoice/2026/123/a/2.jpg', 'invoice/2026/123/a/3.pdf'];

beforeEach(() => {
  app = Fastify();
  const state = new DevState();
  for (const key of UPLOADED) {
    ossStoreOf(state).uploads.push({
      bucket: 'invoice-upload',
      key,
      fieldNames: [],
      fields: {},
      fileName: key.split('/').pop()!,
      contentType: 'application/octet-stream',
      size: 1,
    });
  }
  recognitionRoutes(app, { kind: 'saas', state });
});
afterEach(async () => {
  await app.close();
});

async function post(url: string, payload: Record<string, unknown>, token = 'tok-private-1002') {
  const res = await app.inject({ method: 'POST', url, payload, headers: { authorization: token } });
  return res.json<{ code: number; data: unknown; msg: string }>();
}

describe('recognition endpoints', () => {
  it('answer with records the client reads: one invoice, or a result list per item', async () => {
    const one = await post('/app/ocr', { filepath: UPLOADED[0], bucket: 'b' });
    expect(one.code).toBe(0);
    expect(InvoiceModel.fromJson(one.data).fphm).toBeTruthy();

    const single = await post('/app/ocr/identify/mult', { filepath: UPLOADED[0], bucket: 'b' });
    expect(readList(MutipleInvoiceModel, single.data)).toHaveLength(2);

    const several = await post('/app/ocr/identify/mult', { filepaths: UPLOADED, bucket: 'b' });
    expect(readList(MutipleInvoiceModel, several.data)).toHaveLength(3);

    const inline = await post('/app/ocr/identify/pw/mult', { filedata: 'iVBORw0KGgo=' });
    expect(readList(MutipleInvoiceModel, inline.data)).toHaveLength(2);
  });

  it.each([
    ['a key nothing was uploaded to', '/app/ocr', { filepath: 'invoice/none.jpg', bucket: 'b' }],
    ['no bucket', '/app/ocr/identify/mult', { filepath: UPLOADED[0] }],
    [
      'one unknown key among several',
      '/app/ocr/identify/mult',
      { filepaths: [UPLOADED[0], 'x'], bucket: 'b' },
    ],
    ['an empty key list', '/app/ocr/identify/mult', { filepaths: [], bucket: 'b' }],
    ['no picture data', '/app/ocr/identify/pw/mult', { filedata: null }],
    ['data that is not Base64', '/app/ocr/identify/pw/mult', { filedata: '<svg>' }],
  ])('refuse %s', async (_case, url, payload) => {
    const reply = await post(url, payload);
    expect(reply.code).toBe(RECOGNITION_FILE_MISSING);
    expect(reply.data).toBeNull();
  });

  it('answer an unknown session with the expiry code', async () => {
    const reply = await post('/app/ocr/identify/pw/mult', { filedata: 'iVBORw0KGgo=' }, 'tok-nobody');
    expect(reply.code).toBe(SESSION_EXPIRED_CODE);
  });
});
