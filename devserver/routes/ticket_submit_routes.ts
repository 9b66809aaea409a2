import { bodyFault, Kinds, type BodySpec, type KindCheck } from '../body_check';
import type { DemoAccount } from '../dev_state';
import { BAD_BODY, fail, INVOICE_NOT_FOUND, ok, type Envelope } from '../envelope';
import { actionsFor, TICKET_KINDS, type AccountInvoices } from '../invoice_store';
import { recognitionsOf } from '../recognition_store';
import { addPictures, applyExtraFields, applyOwner, applyTags, now } from './invoice_attributes';
import { departments } from './picker_routes';
import type { RouteContext } from './route_context';

type Json = Record<string, unknown>;

/** The action that records a recognised ticket. */
export const SUBMIT_TICKET_ACTION = 2;
/** A submission the server questions: the reply carries a `reSubmitTip`; a resend with `skip_rank` 1 goes. */
const QUESTIONED = 20520;

/** The ticket's fields, each a text, in the order the client sends them. */
export const TICKET_DETAIL_KEYS = [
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
] as const;
const FLIGHT_KEYS = ['from_station', 'to_station', 'flight_number', 'date', 'time', 'seat'] as const;

const { int, text, idText, base64, nullable, list, extraFields } = Kinds;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

const flight: KindCheck = (v) =>
  isObject(v) &&
  Object.keys(v).every((k) => k === 'id' || (FLIGHT_KEYS as readonly string[]).includes(k)) &&
  (v.id === null || int(v.id)) &&
  FLIGHT_KEYS.every((k) => text(v[k]));

/**
 * Where the `details` object breaks the rules: exactly the ticket keys, as text and in order (a key the client
 * does not send, such as the receipt's `discount`, is refused), then the optional flights.
 */
function detailsFault(v: unknown): string | undefined {
  if (!isObject(v)) return 'details';
  const plain = Object.keys(v).filter((k) => k !== 'flights');
  const expected: readonly string[] = TICKET_DETAIL_KEYS;
  if (plain.length !== expected.length || plain.some((k, i) => k !== expected[i])) return 'details';
  const bad = plain.find((k) => !text(v[k]));
  if (bad) return `details.${bad}`;
  if ('flights' in v && !(list(flight)(v.flights) && (v.flights as unknown[]).length > 0))
    return 'details.flights';
  return undefined;
}

const SUBMIT_BODY: BodySpec = {
  invoice_ids: { kind: (v) => list(int)(v) && (v as unknown[]).length === 1 },
  action: { kind: (v) => v === SUBMIT_TICKET_ACTION, required: true },
  memo: { kind: text, required: true },
  owner_id: { kind: int },
  owner_did: { kind: nullable(int) },
  tag_ids: { kind: list(idText) },
  details: { kind: (v) => detailsFault(v) === undefined, required: true },
  // A picture slot without data comes as null and is skipped.
  attachments: { kind: list(nullable(base64)), required: true },
  extra_fields: { kind: extraFields, required: true },
  skip_rank: { kind: (v) => v === 1 },
};

/** What the invoice keeps of the ticket: the fields sent, and the recognised value of each field that changed. */
function detailsAndModify(sent: Json, recognised: Json): { details: Json; modify: Json } {
  const details: Json = structuredClone(sent);
  const modify: Json = {};
  for (const [key, value] of Object.entries(sent)) {
    if (key === 'flights') continue;
    const before = recognised[key];
    if (typeof before === 'string' && before !== '' && before !== value) modify[key] = before;
  }
  const flights = Array.isArray(sent.flights) ? (sent.flights as Json[]) : [];
  const earlier = Array.isArray(recognised.flights) ? (recognised.flights as Json[]) : [];
  if (flights.some((f, i) => FLIGHT_KEYS.some((k) => isObject(earlier[i]) && earlier[i]![k] !== f[k]))) {
    modify.flights = flights.map((f, i) => {
      const twin: Json = {};
      const before = earlier[i];
      for (const k of FLIGHT_KEYS) if (isObject(before) && before[k] !== f[k]) twin[k] = before[k];
      return twin;
    });
  }
  return { details, modify };
}

/**
 * "/app/other/invoice/action" with action 2: a recognised ticket becomes an invoice of the account's folder. A
 * result that is named must be one recognised for this account; a result that came with a question is
 * answered with it until the client resends with `skip_rank` 1.
 */
export function submitRecognisedTicket(
  params: Json,
  account: DemoAccount,
  store: AccountInvoices,
  ctx: RouteContext,
): Envelope<unknown> {
  const fault = bodyFault(params, SUBMIT_BODY);
  if (fault) {
    const detail = fault === 'details' ? detailsFault(params.details) : undefined;
    return fail(BAD_BODY, `参数错误：${detail ?? fault}`);
  }
  const recognitions = recognitionsOf(ctx.state);
  const ids = params.invoice_ids as number[] | undefined;
  const result = ids ? recognitions.find(account, ids[0]!) : undefined;
  if (ids && !result) return fail(INVOICE_NOT_FOUND, '发票不存在');
  const fpzl = String(result?.fpzl ?? '');
  if (result && !TICKET_KINDS.includes(fpzl)) return fail(BAD_BODY, '该识别结果不是票据');
  const tip = result?.reSubmitTip;
  if (typeof tip === 'string' && tip !== '' && params.skip_rank !== 1) {
    return fail(QUESTIONED, '票据信息需确认', { reSubmitTip: tip });
  }
  const id = ids?.[0] ?? recognitions.newId();
  if (store.get(id)) return fail(BAD_BODY, '该票据已提交');
  const sent = params.details as Json;
  const recognised = isObject(result?.details) ? (result.details as Json) : {};
  const { details, modify } = detailsAndModify(sent, recognised);
  const invoice: Json = {
    id,
    invoice_id: id,
    fpzl: fpzl === '' ? '107' : fpzl,
    create_time: now(),
    entry_name: account.name,
    number: `FP${id}`,
    state: 1,
    expense_status: 0,
    total: sent.total,
    kprq: sent.date,
    fpdm: sent.fpdm,
    fphm: sent.fphm,
    is_dedu: recognised.is_dedu,
    details,
    modify,
  };
  const memo = params.memo as string;
  if (memo !== '') invoice.memo = memo;
  const problem =
    applyOwner(invoice, params.owner_id, account) ??
    applyTags(invoice, Array.isArray(params.tag_ids) ? (params.tag_ids as string[]).join(',') : undefined) ??
    applyExtraFields(invoice, params.extra_fields);
  if (problem) return fail(BAD_BODY, problem);
  if (params.owner_did !== undefined && params.owner_did !== null) {
    const department = departments().find((d) => d.department_id === params.owner_did);
    if (!department) return fail(BAD_BODY, '部门不存在');
    invoice.department_id = params.owner_did;
    invoice.department_name = department.department_name;
  }
  addPictures(invoice, store, params.attachments);
  invoice.actions = actionsFor(invoice.state);
  invoice.logs = [
    { action_id: 1, realname: account.name, action: '录入票据', create_time: now(), finish: '1' },
  ];
  store.put(invoice);
  return ok(null, '提交成功');
}
