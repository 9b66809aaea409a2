import { clientFixture } from './routes/company_routes';
import { TICKET_KINDS } from './invoice_store';

// What a claim is to the stand-in: its statuses, actions and fault codes, its records, and the rules of its money
// and workflow that the claim store applies.

export type Json = Record<string, unknown>;

/** Claim status (`approve_status`). */
export const CLAIM_STATUS = {
  saved: 0,
  withdrawn: 1,
  approving: 2,
  approved: 3,
  paid: 4,
  voided: 5,
} as const;

/** Invoice claim state (`expense_status`). */
export const NOT_CLAIMED = 0;
export const IN_CLAIM = 1;
export const CLAIMED = 2;

export const PARAM_ERROR = 20601;
export const NOT_FOUND = 20801;
export const WRONG_STATUS = 20802;
export const NOT_ALLOWED = 20803;
export const INVOICE_TAKEN = 20804;

/** The bottom-bar actions the server offers, by who looks at the claim. */
export const CLAIM_ACTIONS = {
  save: { id: 1, name: '保存', intent: 'save', index: 0 },
  submit: { id: 2, name: '提交', intent: 'submit', index: 1 },
  withdraw: { id: 3, name: '撤回', intent: 'withdraw', index: 0 },
  delete: { id: 4, name: '删除', intent: 'delete', index: 2 },
  approve: { id: 5, name: '同意', intent: 'approve', index: 0 },
  return: { id: 6, name: '驳回', intent: 'reject', index: 1 },
  refuse: { id: 7, name: '拒绝', intent: 'reject_init', index: 2 },
  addSign: { id: 8, name: '加签', intent: 'add_sign', index: 3 },
} as const;

export const OWN_ACTIONS = [CLAIM_ACTIONS.save, CLAIM_ACTIONS.submit, CLAIM_ACTIONS.delete];
export const APPROVER_ACTIONS = [
  CLAIM_ACTIONS.approve,
  CLAIM_ACTIONS.return,
  CLAIM_ACTIONS.refuse,
  CLAIM_ACTIONS.addSign,
];

/** One invoice of a claim: which invoice of the submitter's folder, the amount claimed and its link id. */
export interface ClaimInvoice {
  invoiceId: number;
  expenseAmount: string;
  invoiceSource: number;
  expenseInvoiceId: number;
}

/** A claim with its workflow state. */
export interface Claim {
  /** The record the lists and the claim header show. */
  record: Json;
  ownerId: number;
  companyId: number;
  /** The invoices held in the submitter's folder; absent for the seeded examples, which show the fixture's. */
  invoices?: ClaimInvoice[];
  attachments: Json[];
  /** Who must still decide at the current node, in order. */
  pending: number[];
  /** Who decided (approved, returned or refused): their "已审批" list. */
  decided: number[];
  copied: number[];
  operations: Json[];
  /** Only reachable by id: the fixture examples the client's own tests open. */
  example?: boolean;
  /** The claim's place in its lists (higher is newer). */
  order: number;
}

/** The people of the company a countersign may add (the approver demo account among them). */
export function companyPeople(): Json[] {
  return ['员工', '管理员', '财务', '多公司员工', '未知角色'].map((name) =>
    clientFixture('company', 'UserModel', name),
  );
}

/** A person's user id; the list's entries without one go by their `id`. */
export const userIdOf = (person: Json) => (person.user_id ?? person.id) as number;

export const pad = (n: number) => String(n).padStart(2, '0');
export function now(): string {
  const d = new Date();
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Whole cents of a decimal text; undefined for anything else. */
export function cents(text: unknown): number | undefined {
  if (typeof text === 'number' && Number.isFinite(text)) return Math.round(text * 100);
  if (typeof text !== 'string' || !/^-?\d+(\.\d*)?$|^-?\.\d+$/.test(text.trim())) return undefined;
  return Math.round(Number(text) * 100);
}

export const money = (c: number) => (c / 100).toFixed(2);

/** An invoice's total, as the client reads it for its kind. */
export function invoiceTotal(invoice: Json): number | undefined {
  if (TICKET_KINDS.includes(String(invoice.fpzl))) return cents(invoice.total);
  return cents(invoice.fpzl === '15' ? invoice.cjhj : invoice.jshj);
}

export function parseObject(text: unknown): Json | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : undefined;
  } catch {
    return undefined;
  }
}

/** The workflow node of the example process a claim waits at: the department head for travel, else finance. */
export const nodeFor = (formValues: Json | undefined) =>
  formValues?.expense_type === '1' ? 'dept_manager' : 'finance';

/** The claim types the stand-in offers, by `processDefinitionId`. */
export function claimTypeName(procDefId: string): string {
  for (const name of ['差旅报销', '招待报销']) {
    const type = clientFixture('claims', 'FormProcessModel', name);
    if (type.processDefinitionId === procDefId) return String(type.name);
  }
  return '报销单';
}

export const RECORD_NAMES = ['已保存', '已撤回', '审批中', '审批完成', '已付款', '已作废', '未知状态'];
/** List examples repeated this many times: 42 claims, three pages of 20. */
export const LIST_COPIES = 6;
/** Claims of others waiting on the demo company user: three pages of 20. */
export const TODO_COUNT = 45;
