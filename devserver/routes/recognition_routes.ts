import { randomUUID } from 'node:crypto';
import type { DemoAccount } from '../dev_state';
import { fail, ok } from '../envelope';
import { invoicesOf, TICKET_KINDS } from '../invoice_store';
import { pictureKind, recognitionsOf, type PictureKind } from '../recognition_store';
import { clientFixture, sessionAccount } from './company_routes';
import { originOf, ossStoreOf, UPLOAD_BUCKET } from './oss_routes';
import { requestParams, type BaseRoutes, type RouteContext } from './route_context';

type Json = Record<string, unknown>;

/** A recognition request whose picture cannot be found or read. */
export const RECOGNITION_FILE_MISSING = 21001;

/** What one photographed item yields when its picture says nothing: a VAT invoice and a train ticket. */
const ONE_ITEM_RESULTS = ['增值税发票识别成功', '火车票需确认'] as const;
/** One result per item when several are sent and their pictures say nothing, taken in this order. */
const PER_ITEM_RESULTS = [
  '增值税发票识别成功',
  '火车票需确认',
  '出租车票识别失败',
  '未识别到发票',
  '查验成功但有提示',
  '需要重新查验',
  '带附加信息的结果',
] as const;

/** The example invoice whose number a red picture's recognition misreads. */
export const MISREAD_INVOICE = '全电纸普';
/** The number as misread; the real one is the example's. */
export const MISREAD_NUMBER = '00447783';

const example = (name: string): Json => clientFixture('recognition', 'MutipleInvoiceModel', name);
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A VAT invoice whose number was misread: its check failed, and it waits for the number to be corrected. */
function misreadVat(): Json {
  const invoice = clientFixture('invoices', 'InvoiceModel', MISREAD_INVOICE);
  const details: Json = { fpzl: '04', reason: '税局未查到该发票，请核对发票号码后重新查验', jym: '' };
  for (const key of ['title', 'fpdm', 'kprq', 'je', 'se', 'jshj', 'gfmc', 'gfsbh', 'xfmc', 'xfsbh']) {
    details[key] = invoice[key];
  }
  details.fphm = MISREAD_NUMBER;
  return {
    fpzl: '04',
    details,
    attachment_ids: [],
    code: 20413,
    msg: '查验失败',
    is_sucess: 0,
    reSubmitTip: '',
  };
}

function resultOf(kind: PictureKind): Json {
  switch (kind) {
    case 'vat':
      return misreadVat();
    case 'ticket':
      return example('带附加信息的结果');
    case 'none':
      return example('未识别到发票');
  }
}

/** One picture a recognition was sent: what it shows, and where the stand-in serves it. */
interface Picture {
  kind: PictureKind | undefined;
  address: string;
}

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Hands results out: each gets a fresh id and the address of its picture, and a checked VAT invoice among them
 * gets an invoice id of its own and is remembered, so that its save finds it.
 */
function handOut(ctx: RouteContext, account: DemoAccount, results: Json[], pictures: Picture[]): Json[] {
  const recognitions = recognitionsOf(ctx.state);
  return results.map((result, i) => {
    const picture = pictures[Math.min(i, pictures.length - 1)];
    const shown: Json = structuredClone(result);
    if (picture) {
      shown.image_url = picture.address;
      shown.region_file_path = picture.address;
    }
    const details = shown.details;
    const ticket = TICKET_KINDS.includes(String(shown.fpzl ?? ''));
    if (!ticket && shown.code === 0 && isObject(details) && details.invoice_id === undefined) {
      const id = recognitions.newId();
      details.invoice_id = id;
      invoicesOf(account).rememberRecognised({
        ...details,
        id,
        invoice_id: id,
        number: `FP${id}`,
        create_time: now(),
        entry_name: account.name,
        expense_status: 0,
      });
    }
    return recognitions.add(account, shown);
  });
}

/** The results for pictures of known kinds, one each; undefined when any picture says nothing. */
function resultsByPicture(pictures: Picture[]): Json[] | undefined {
  if (pictures.length === 0 || pictures.some((p) => p.kind === undefined)) return undefined;
  return pictures.map((p) => resultOf(p.kind!));
}

/**
 * The recognition endpoints: the single-photo road (`/app/ocr`, one invoice), the multi-invoice road (one
 * `filepath` or a list of `filepaths`, one result list) and the inline road with the picture in Base64. Keys must
 * name objects the store has accepted, so a request sent before its upload finished fails. What each picture
 * shows decides its result (see `pictureKind`); pictures that say nothing get the examples.
 */
export const recognitionRoutes: BaseRoutes = (app, ctx) => {
  const store = ossStoreOf(ctx.state);
  const uploadOf = (key: unknown) => (isText(key) ? store.uploads.find((u) => u.key === key) : undefined);
  const pictureOf = (key: string, origin: string): Picture => {
    const upload = uploadOf(key)!;
    const object = store.objects.get(`${upload.bucket}/${upload.key}`);
    return {
      kind: pictureKind(object?.bytes, upload.fileName),
      address: `${origin}/oss/${upload.bucket}/${upload.key}`,
    };
  };

  app.post('/app/ocr', async (req, reply) => {
    if (!sessionAccount(req, reply, ctx)) return reply;
    const params = requestParams(req);
    if (!isText(params.bucket) || !uploadOf(params.filepath)) {
      return fail(RECOGNITION_FILE_MISSING, '识别失败：文件不存在');
    }
    return ok(clientFixture('invoices', 'InvoiceModel', '普票（纸质）'), '识别成功');
  });

  app.post('/app/ocr/identify/mult', async (req, reply) => {
    const account = sessionAccount(req, reply, ctx);
    if (!account) return reply;
    const params = requestParams(req);
    const origin = originOf(req);
    if (!isText(params.bucket)) return fail(RECOGNITION_FILE_MISSING, '识别失败：文件不存在');
    if (Array.isArray(params.filepaths)) {
      const keys: unknown[] = params.filepaths;
      if (keys.length === 0 || !keys.every((k) => uploadOf(k))) {
        return fail(RECOGNITION_FILE_MISSING, '识别失败：文件不存在');
      }
      const pictures = keys.map((k) => pictureOf(k as string, origin));
      const results =
        resultsByPicture(pictures) ??
        keys.map((_, i) => example(PER_ITEM_RESULTS[i % PER_ITEM_RESULTS.length]!));
      return ok(handOut(ctx, account, results, pictures), '识别成功');
    }
    if (!uploadOf(params.filepath)) return fail(RECOGNITION_FILE_MISSING, '识别失败：文件不存在');
    const pictures = [pictureOf(params.filepath as string, origin)];
    const results = resultsByPicture(pictures) ?? ONE_ITEM_RESULTS.map(example);
    return ok(handOut(ctx, account, results, pictures), '识别成功');
  });

  app.post('/app/ocr/identify/pw/mult', async (req, reply) => {
    const account = sessionAccount(req, reply, ctx);
    if (!account) return reply;
    const data = requestParams(req).filedata;
    if (!isText(data) || !/^[A-Za-z0-9+/]+={0,2}$/.test(data)) {
      return fail(RECOGNITION_FILE_MISSING, '识别失败：图片数据无法读取');
    }
    // The picture came inline: the store keeps it, so the result pages can show it.
    const bytes = Buffer.from(data, 'base64');
    const key = `inline/${randomUUID()}.png`;
    store.objects.set(`${UPLOAD_BUCKET}/${key}`, { bytes, contentType: 'image/png' });
    const pictures = [{ kind: pictureKind(bytes), address: `${originOf(req)}/oss/${UPLOAD_BUCKET}/${key}` }];
    const results = resultsByPicture(pictures) ?? ONE_ITEM_RESULTS.map(example);
    return ok(handOut(ctx, account, results, pictures), '识别成功');
  });
};
