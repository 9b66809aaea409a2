import type { ServerKind } from '../dev_state';
import { fail, ok, type Envelope } from '../envelope';
import { presentInvoice } from '../invoice_store';
import { originOf } from './oss_routes';
import { clientFixture, SESSION_EXPIRED_CODE } from './company_routes';
import { requestParams, requestToken, type BaseRoutes } from './route_context';

type Json = Record<string, unknown>;

/** The invoices of the client's fixtures whose QR code the stand-in tax office knows. */
const CHECKABLE = [
  '普票（纸质）',
  '普票（卷式）',
  '电子普票',
  '专票',
  '电子专票',
  '通行费',
  '机动车',
  '二手车',
  '货运专票',
  '全电专票',
  '全电普票',
  '全电纸专',
  '全电纸普',
  '报销单中的发票',
] as const;

/** Invoices that are already recorded: the check answers with the invoice and why it cannot be added again. */
const RECORDED: Partial<Record<(typeof CHECKABLE)[number], { code: number; msg: string; why: string }>> = {
  电子专票: { code: 20509, msg: '发票已存在', why: '该发票已被李娜录入' },
  报销单中的发票: { code: 20511, msg: '发票已报销', why: '该发票已在报销单中' },
};

/** Codes of refusals that carry no invoice. */
export const CHECK_CONTENT_UNREADABLE = 20402;

/**
 * The check of an invoice's QR content "01,<kind>,<code>,<number>,<amount>,<date yyyymmdd>,<check code>,...":
 * the invoice is looked up by code and number in the client's fixtures. Unknown invoices fail with 20413, a date
 * that differs from the record with 20426 (both with the `reason`), recorded ones answer 20509 or 20511 with the
 * invoice, every other known one passes.
 */
export function checkInvoiceContent(content: string): { code: number; data: unknown; msg: string } {
  const pieces = content.split(',');
  if (pieces.length < 7) return fail(CHECK_CONTENT_UNREADABLE, '二维码内容无法识别');
  const [, , code = '', number = '', , date = ''] = pieces.map((p) => p.trim());
  for (const name of CHECKABLE) {
    const invoice = clientFixture('invoices', 'InvoiceModel', name) as Json;
    if ((invoice.fpdm ?? '') !== code || invoice.fphm !== number) continue;
    if (String(invoice.kprq ?? '').replace(/-/g, '') !== date) {
      return fail(20426, '发票信息不一致：', { reason: '开票日期与税局记录不符' });
    }
    const recorded = RECORDED[name];
    if (recorded) {
      invoice.forbidens = [{ id: 1, msg: recorded.why }];
      return fail(recorded.code, recorded.msg, invoice);
    }
    return ok(invoice, '查验成功');
  }
  return fail(20413, '查验失败：', { reason: '税局未查到该发票' });
}

/** A check reply whose invoice carries its attachment paths the way this kind of server sends them. */
export function withServerPaths(reply: Envelope, kind: ServerKind, origin: string): Envelope {
  const data = reply.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return reply;
  return { ...reply, data: presentInvoice(data as Json, kind, origin) };
}

/** The QR scan screen's invoice check. */
export const scanRoutes: BaseRoutes = (app, ctx) => {
  app.post('/app/invoice/check', async (req) => {
    if (!ctx.state.accountByToken(ctx.kind, requestToken(req))) {
      return fail(SESSION_EXPIRED_CODE, '登录已过期，请重新登录');
    }
    const content = requestParams(req).content;
    if (typeof content !== 'string') return fail(CHECK_CONTENT_UNREADABLE, '二维码内容无法识别');
    return withServerPaths(checkInvoiceContent(content), ctx.kind, originOf(req));
  });
};
