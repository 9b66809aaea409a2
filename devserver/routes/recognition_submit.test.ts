// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MutipleInvoiceModel } from '../../src/model/mutiple_invoice_model';
import { readList } from '../../src/model/record';
import { startTestServer, type TestServer } from '../../src/test/dev_server';
import { encodePng } from '../png';
import { MISREAD_NUMBER } from './recognition_routes';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => server.reset());

type Reply = { code: number; data: unknown; msg: string };
type Json = Record<string, unknown>;

const solid = (r: number, g: number, b: number) =>
  encodePng(8, 8, 'rgb', Buffer.from(Array.from({ length: 8 * 8 * 3 }, (_, i) => [r, g, b][i % 3]!)));
const RED = solid(250, 10, 10).toString('base64');
const GREEN = solid(10, 250, 10).toString('base64');
const BLUE = solid(10, 10, 250).toString('base64');
const GREY = solid(128, 128, 128).toString('base64');

async function post(path: string, params: Json): Promise<Reply> {
  const res = await fetch(`${server.url}/company${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'tok-company-1001' },
    body: JSON.stringify({ os_type: 0, version: 10, timestamp: 1, ...params }),
  });
  return (await res.json()) as Reply;
}

async function kept(): Promise<Json[]> {
  const res = await fetch(`${server.url}/__control/invoices?account=13800000001`);
  return (await res.json()) as Json[];
}

/** Uploads a picture the way the client does (token, then the signed form) and gives its object key. */
async function upload(base64: string, name: string): Promise<string> {
  const res = await fetch(`${server.url}/company/app/invoice/oss/token`, {
    headers: { Authorization: 'tok-company-1001' },
  });
  const { data } = (await res.json()) as { data: Json };
  const key = `${String(data.dir)}10024/${name}`;
  const form = new FormData();
  for (const [field, value] of [
    ['key', key],
    ['policy', data.policy],
    ['OSSAccessKeyId', data.accessid],
    ['success_action_status', '200'],
    ['signature', data.signature],
  ] as const)
    form.append(field, String(value));
  form.append('file', new Blob([Buffer.from(base64, 'base64')]), name);
  const stored = await fetch(String(data.host), { method: 'POST', body: form });
  expect(stored.status).toBe(200);
  return key;
}

async function recognise(pictures: string[], names?: string[]): Promise<MutipleInvoiceModel[]> {
  const keys: string[] = [];
  for (const [i, p] of pictures.entries()) keys.push(await upload(p, names?.[i] ?? `IMG_${i}.png`));
  const reply = await post('/app/ocr/identify/mult', { filepaths: keys, bucket: 'yunfan-mult' });
  expect(reply.code).toBe(0);
  return readList(MutipleInvoiceModel, reply.data) as MutipleInvoiceModel[];
}

describe('recognition by picture', () => {
  it('a red, a green and a blue picture give a misread VAT invoice, a plane ticket and nothing found', async () => {
    const results = await recognise([RED, GREEN, BLUE]);
    expect(results.map((r) => [r.fpzl, r.code])).toEqual([
      ['04', 20413],
      ['106', 0],
      ['', 21035],
    ]);
    expect((results[0]!.details as Json).fphm).toBe(MISREAD_NUMBER);
    expect(new Set(results.map((r) => r.id)).size).toBe(3);
    // Each result shows its own picture, which the store serves.
    const picture = await fetch(results[1]!.image_url!);
    expect(Buffer.from(await picture.arrayBuffer()).toString('base64')).toBe(GREEN);
  });

  it('a file name can say what a picture shows; a picture that says nothing gives the examples', async () => {
    const named = await recognise([GREY], ['plane.png']);
    expect(named.map((r) => r.fpzl)).toEqual(['106']);
    const examples = await recognise([RED, GREY]);
    expect(examples.map((r) => r.fpzl)).toEqual(['04', '104']);
    // A checked VAT example gets an id of its own, so that its save finds it.
    const invoiceId = (examples[0]!.details as Json).invoice_id as number;
    const saved = await post('/app/invoice/save', { submit: false, invoice_id: invoiceId, memo: null });
    expect(saved.code).toBe(0);
    expect((await kept()).find((i) => i.invoice_id === invoiceId)).toMatchObject({ state: 1, fpzl: '04' });
  });

  it('the inline road reads the picture it is sent', async () => {
    const reply = await post('/app/ocr/identify/pw/mult', { filedata: BLUE });
    expect(readList(MutipleInvoiceModel, reply.data).map((r) => r?.code)).toEqual([21035]);
  });
});

/** A ticket submission as the client builds it, for the plane ticket recognised in a green picture. */
async function planeSubmission(): Promise<Json> {
  const [plane] = await recognise([GREEN]);
  const detail = plane!.details as Json;
  const keys = [
    'fpdm',
    'fphm',
    'total',
    'date',
    'time',
    'check_code',
    'category',
    'xfmc',
    'xfsbh',
    'gfmc',
    'gfsbh',
    'time_geton',
    'time_getoff',
    'mileage',
    'place',
    'number',
    'name',
    'station_geton',
    'station_getoff',
    'train_number',
    'seat',
    'store_name',
    'subtotal',
    'tax',
    'tips',
    'currency_code',
    'passenger_name',
    'passenger_id',
    'agentcode',
    'issue_by',
    'fare',
    'fuel_surcharge',
    'caac_development_fund',
    'insurance',
    'entrance_station',
    'exit_station',
  ];
  const details: Json = {};
  for (const key of keys) details[key] = (detail[key] as string | undefined) ?? '';
  details.flights = structuredClone(detail.flights);
  return {
    invoice_ids: [plane!.id],
    action: 2,
    memo: '北京出差',
    owner_id: 2006,
    owner_did: 32,
    tag_ids: ['11'],
    details,
    attachments: [GREY],
    extra_fields: [{ field_key: 'project_code', value: 'XM-7' }],
  };
}

describe('recording a recognised ticket', () => {
  it('keeps it with what was sent and the recognised values of what changed; a second time is refused', async () => {
    const body = await planeSubmission();
    (body.details as { flights: Json[] }).flights[0]!.flight_number = 'ZH9103';
    (body.details as Json).total = '1650.00';
    expect((await post('/app/other/invoice/action', body)).code).toBe(0);
    const id = (body.invoice_ids as number[])[0];
    const invoice = (await kept()).find((i) => i.invoice_id === id)!;
    expect(invoice).toMatchObject({
      fpzl: '106',
      state: 1,
      total: '1650.00',
      memo: '北京出差',
      realname: '周杰',
      department_name: '财务部',
      modify: { total: '1640.00', flights: [{ flight_number: 'ZH9101' }, {}] },
    });
    expect(invoice.attachments).toHaveLength(1);
    expect((await post('/app/other/invoice/action', body)).msg).toBe('该票据已提交');
  });

  it.each<[string, (body: Json) => void, string]>([
    [
      'the ticket fields out of order',
      (b) => (b.details = Object.fromEntries(Object.entries(b.details as Json).reverse())),
      '参数错误：details',
    ],
    ['a field that is not text', (b) => ((b.details as Json).total = 1650), '参数错误：details.total'],
    [
      'a ticket field the client does not send',
      (b) => {
        const { flights, ...fields } = b.details as Json;
        b.details = { ...fields, discount: '1.00', flights };
      },
      '参数错误：details',
    ],
    ['an empty flight list', (b) => ((b.details as Json).flights = []), '参数错误：details.flights'],
    ['tags as one text', (b) => (b.tag_ids = '11'), '参数错误：tag_ids'],
    ['no picture list', (b) => delete b.attachments, '参数错误：attachments'],
    ['a result never handed out', (b) => (b.invoice_ids = [1]), '发票不存在'],
  ])('refuses %s', async (_case, change, msg) => {
    const body = await planeSubmission();
    change(body);
    const reply = await post('/app/other/invoice/action', body);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe(msg);
  });

  it('asks about a result that came with a question until the client confirms', async () => {
    const [, train] = await recognise([GREY, GREY]);
    const body = await planeSubmission();
    body.invoice_ids = [train!.id];
    delete (body.details as Json).flights;
    const asked = await post('/app/other/invoice/action', body);
    expect(asked.data).toEqual({ reSubmitTip: '请核对乘车日期后保存' });
    expect((await post('/app/other/invoice/action', { ...body, skip_rank: 1 })).code).toBe(0);
  });
});

describe('/app/invoice/add', () => {
  const ADD = {
    jshj: '86.50',
    fpdm: '144031900110',
    fphm: '12345678',
    kprq: '20261108',
    tag_ids: [12],
    memo: '',
    owner_id: 2006,
    owner_did: 32,
    attachments: [GREY],
  };

  it('keeps an other invoice in the folder', async () => {
    expect((await post('/app/invoice/add', ADD)).code).toBe(0);
    const invoice = (await kept()).find((i) => i.fpzl === '00')!;
    expect(invoice).toMatchObject({ kprq: '2026-11-08', jshj: '86.50', realname: '周杰', state: 1 });
    expect(invoice).not.toHaveProperty('memo');
    expect(invoice.attachments).toHaveLength(1);
  });

  it.each<[string, Json]>([
    ['tags as one text', { tag_ids: '12' }],
    ['a date with dashes', { kprq: '2026-11-08' }],
    ['an empty code', { fpdm: '' }],
    ['an amount with letters', { jshj: '8a' }],
    ['no picture list', { attachments: undefined }],
    ['an empty field list', { extra_fields: [] }],
  ])('refuses %s', async (_case, change) => {
    const reply = await post('/app/invoice/add', { ...ADD, ...change });
    expect(reply.msg).toMatch(/^参数错误：/);
    expect((await kept()).filter((i) => i.fpzl === '00')).toEqual([]);
  });
});
