import { bodyFault, Kinds, type BodySpec } from '../body_check';
import { BAD_BODY, fail, ok } from '../envelope';
import { actionsFor, invoicesOf } from '../invoice_store';
import { recognitionsOf } from '../recognition_store';
import { sessionAccount } from './company_routes';
import { addPictures, applyDepartment, applyExtraFields, applyOwner, applyTags } from './invoice_attributes';
import { requestParams, type BaseRoutes } from './route_context';

type Json = Record<string, unknown>;

export const INVOICE_ADD_PATH = '/app/invoice/add';
/** The kind code of invoices recorded by hand ("其他发票"). */
export const OTHER_INVOICE_FPZL = '00';

const { int, text, base64, nullable, list, extraFields } = Kinds;
const digits = (v: unknown) => typeof v === 'string' && /^\d+$/.test(v);

const ADD_BODY: BodySpec = {
  jshj: { kind: (v) => typeof v === 'string' && /^-?\d{1,8}(\.\d{1,2})?$/.test(v), required: true },
  fpdm: { kind: digits, required: true },
  fphm: { kind: digits, required: true },
  kprq: { kind: (v) => typeof v === 'string' && /^\d{8}$/.test(v), required: true },
  tag_ids: { kind: (v) => list(int)(v) && (v as unknown[]).length > 0 },
  memo: { kind: text, required: true },
  owner_id: { kind: int },
  owner_did: { kind: nullable(int) },
  extra_fields: { kind: (v) => extraFields(v) && (v as unknown[]).length > 0 },
  attachments: { kind: list(base64), required: true },
};

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** The other-invoice form's "/app/invoice/add": the invoice joins the account's folder as a saved invoice. */
export const otherInvoiceRoutes: BaseRoutes = (app, ctx) => {
  app.post(INVOICE_ADD_PATH, async (req, reply) => {
    const account = sessionAccount(req, reply, ctx);
    if (!account) return reply;
    const params = requestParams(req);
    const fault = bodyFault(params, ADD_BODY);
    if (fault) return fail(BAD_BODY, `参数错误：${fault}`);
    const store = invoicesOf(account);
    const id = recognitionsOf(ctx.state).newId();
    const date = params.kprq as string;
    const invoice: Json = {
      id,
      invoice_id: id,
      fpzl: OTHER_INVOICE_FPZL,
      title: '其他发票',
      create_time: now(),
      entry_name: account.name,
      number: `FP${id}`,
      state: 1,
      expense_status: 0,
      fpdm: params.fpdm,
      fphm: params.fphm,
      kprq: `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}`,
      jshj: params.jshj,
    };
    const memo = params.memo as string;
    if (memo !== '') invoice.memo = memo;
    const tagIds = params.tag_ids as number[] | undefined;
    const problem =
      applyOwner(invoice, params.owner_id, account) ??
      applyDepartment(invoice, params.owner_did) ??
      applyTags(invoice, tagIds?.join(',')) ??
      applyExtraFields(invoice, params.extra_fields);
    if (problem) return fail(BAD_BODY, problem);
    addPictures(invoice, store, params.attachments);
    invoice.actions = actionsFor(invoice.state);
    invoice.logs = [
      { action_id: 1, realname: account.name, action: '录入发票', create_time: now(), finish: '1' },
    ];
    store.put(invoice);
    return ok(null, '提交成功');
  });
};
