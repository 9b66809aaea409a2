import { fail, type Envelope } from '../envelope';
import { SESSION_EXPIRED_CODE } from './company_routes';
import { requestParams, requestToken, type BaseRoutes } from './route_context';
import { checkInvoiceContent, withServerPaths } from './scan_routes';
import { originOf } from './oss_routes';

type Json = Record<string, unknown>;

/** A request that does not carry the elements as the check needs them. */
export const MANUAL_CHECK_BAD_PARAMETERS = 10001;

const DIGITS = /^[0-9]*$/;
const AMOUNT = /^[0-9]{1,8}(\.[0-9]{1,2})?$/;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/** An element left empty counts as not sent (a result page sends both fourth elements, one of them empty). */
const given = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** The amounts of a record that a typed amount may stand for, by kind: pre-tax, total, car price. */
function recordAmounts(invoice: Json): number[] {
  return [invoice.je, invoice.jshj, invoice.cjhj]
    .map((v) => (typeof v === 'string' && v !== '' ? Number(v) : NaN))
    .filter((n) => !Number.isNaN(n));
}

/**
 * The manual check of code, number, date (yyyymmdd) and either the check code (its last six digits count) or an
 * amount.
 * The invoice is looked up as the QR check does; a found one must also match the fourth element, else 20426.
 */
export function checkManualElements(params: Json): Envelope {
  const fpdm = text(params.fpdm) ?? '';
  const fphm = text(params.fphm);
  const kprq = text(params.kprq);
  const jym = given(params.jym);
  const je = given(params.je);
  const elementsReadable =
    DIGITS.test(fpdm) &&
    fphm !== undefined &&
    fphm !== '' &&
    DIGITS.test(fphm) &&
    kprq !== undefined &&
    /^[0-9]{8}$/.test(kprq) &&
    // A recognised check code comes whole; its last six digits are what is checked.
    (jym !== undefined ? jym.length >= 6 && DIGITS.test(jym) : je !== undefined && AMOUNT.test(je));
  if (!elementsReadable) return fail(MANUAL_CHECK_BAD_PARAMETERS, '发票信息不完整');

  const reply = checkInvoiceContent(`01,,${fpdm},${fphm},,${kprq},${jym ?? ''}`);
  // The QR screen prints the reason straight after the message; this screen puts its own colon between them.
  if (reply.code !== 0) return { ...reply, msg: reply.msg.replace(/：$/, '') };
  const invoice = reply.data as Json;
  if (jym !== undefined) {
    const recorded = text(invoice.jym);
    if (recorded !== undefined && recorded !== '' && !recorded.endsWith(jym.slice(-6))) {
      return fail(20426, '发票信息不一致', { reason: '校验码与税局记录不符' });
    }
  } else {
    const amounts = recordAmounts(invoice);
    if (amounts.length > 0 && !amounts.some((a) => Math.round(a * 100) === Math.round(Number(je) * 100))) {
      return fail(20426, '发票信息不一致', { reason: '金额与税局记录不符' });
    }
  }
  return reply;
}

/** The manual entry's invoice check. */
export const manualCheckRoutes: BaseRoutes = (app, ctx) => {
  app.post('/app/invoice/manual/check', async (req) => {
    if (!ctx.state.accountByToken(ctx.kind, requestToken(req))) {
      return fail(SESSION_EXPIRED_CODE, '登录已过期，请重新登录');
    }
    return withServerPaths(checkManualElements(requestParams(req)), ctx.kind, originOf(req));
  });
};
