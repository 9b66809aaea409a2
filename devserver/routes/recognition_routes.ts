import { fail, ok } from '../envelope';
import { clientFixture, sessionAccount } from './company_routes';
import { ossStoreOf } from './oss_routes';
import { requestParams, type BaseRoutes } from './route_context';

type Json = Record<string, unknown>;

/** A recognition request whose picture cannot be found or read. */
export const RECOGNITION_FILE_MISSING = 21001;

/** What one photographed item yields: a VAT invoice and a train ticket lying side by side. */
const ONE_ITEM_RESULTS = ['增值税发票识别成功', '火车票需确认'] as const;
/** One result per item when several are sent, taken in this order. */
const PER_ITEM_RESULTS = [
  '增值税发票识别成功',
  '火车票需确认',
  '出租车票识别失败',
  '未识别到发票',
  '查验成功但有提示',
  '需要重新查验',
  '带附加信息的结果',
] as const;

const result = (name: string): Json => clientFixture('recognition', 'MutipleInvoiceModel', name);
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The recognition endpoints: the single-photo road (`/app/ocr`, one invoice), the multi-invoice road (one
 * `filepath` or a list of `filepaths`, one result list) and the inline road with the picture in Base64. Keys must
 * name objects the store has accepted, so a request sent before its upload finished fails.
 */
export const recognitionRoutes: BaseRoutes = (app, ctx) => {
  const uploaded = (key: unknown): boolean =>
    isText(key) && ossStoreOf(ctx.state).uploads.some((u) => u.key === key);

  app.post('/app/ocr', async (req, reply) => {
    if (!sessionAccount(req, reply, ctx)) return reply;
    const params = requestParams(req);
    if (!isText(params.bucket) || !uploaded(params.filepath)) {
      return fail(RECOGNITION_FILE_MISSING, '识别失败：文件不存在');
    }
    return ok(clientFixture('invoices', 'InvoiceModel', '普票（纸质）'), '识别成功');
  });

  app.post('/app/ocr/identify/mult', async (req, reply) => {
    if (!sessionAccount(req, reply, ctx)) return reply;
    const params = requestParams(req);
    if (!isText(params.bucket)) return fail(RECOGNITION_FILE_MISSING, '识别失败：文件不存在');
    if (Array.isArray(params.filepaths)) {
      const keys: unknown[] = params.filepaths;
      if (keys.length === 0 || !keys.every(uploaded)) {
        return fail(RECOGNITION_FILE_MISSING, '识别失败：文件不存在');
      }
      return ok(
        keys.map((_, i) => result(PER_ITEM_RESULTS[i % PER_ITEM_RESULTS.length]!)),
        '识别成功',
      );
    }
    if (!uploaded(params.filepath)) return fail(RECOGNITION_FILE_MISSING, '识别失败：文件不存在');
    return ok(ONE_ITEM_RESULTS.map(result), '识别成功');
  });

  app.post('/app/ocr/identify/pw/mult', async (req, reply) => {
    if (!sessionAccount(req, reply, ctx)) return reply;
    const data = requestParams(req).filedata;
    if (!isText(data) || !/^[A-Za-z0-9+/]+={0,2}$/.test(data)) {
      return fail(RECOGNITION_FILE_MISSING, '识别失败：图片数据无法读取');
    }
    return ok(ONE_ITEM_RESULTS.map(result), '识别成功');
  });
};
