import type { DemoAccount, DevState } from './dev_state';
import { fail, ok, type Envelope } from './envelope';
import { invoicesOf, TICKET_KINDS } from './invoice_store';
import { clientFixture } from './routes/company_routes';
import {
  APPROVER_ACTIONS,
  cents,
  type Claim,
  CLAIM_ACTIONS,
  CLAIM_STATUS,
  CLAIMED,
  type ClaimInvoice,
  claimTypeName,
  companyPeople,
  IN_CLAIM,
  INVOICE_TAKEN,
  invoiceTotal,
  LIST_COPIES,
  money,
  nodeFor,
  NOT_ALLOWED,
  NOT_CLAIMED,
  NOT_FOUND,
  now,
  OWN_ACTIONS,
  pad,
  PARAM_ERROR,
  parseObject,
  RECORD_NAMES,
  TODO_COUNT,
  userIdOf,
  WRONG_STATUS,
} from './claim_rules';

type Json = Record<string, unknown>;

/**
 * Every claim of the stand-in's companies and where each stands in its workflow: who submitted it, who must
 * still decide, who decided, who gets a copy, its invoices (which change their claim state in the submitter's
 * folder) and its history. The claim list, the claim page's requests, the approval inbox, the countersign and the
 * to-do count all read and move these.
 */
export class ClaimStore {
  private readonly claims = new Map<number, Claim>();
  private nextId = 1001;
  private nextOrder = 1;
  private nextInvoiceLink = 9101;

  constructor(private readonly state: DevState) {
    const user = state.accounts.find((a) => a.role === 'company' && !a.approver);
    if (user) this.seed(user);
  }

  /**
   * The demo company user's claims: the examples by id, the claim list's pages, and the claims of others in the
   * inbox lists (waiting on the user, decided by the user, copied to the user).
   */
  private seed(user: DemoAccount): void {
    const base = (name: string) => clientFixture('claims', 'RecordModel', name);
    const own = (record: Json, extra: Partial<Claim> = {}): Claim => ({
      record,
      ownerId: user.user_id,
      companyId: user.company_id,
      attachments: [],
      pending: record.approve_status === CLAIM_STATUS.approving ? [user.user_id] : [],
      decided: [],
      copied: [],
      operations: [],
      order: this.nextOrder++,
      ...extra,
    });
    for (const name of RECORD_NAMES) {
      const record = base(name);
      this.claims.set(record.id as number, own(record, { example: true }));
    }
    const count = this.state.listSizes.claims ?? LIST_COPIES * RECORD_NAMES.length;
    const examples = RECORD_NAMES.map(base);
    for (let i = 0; i < count; i++) {
      const copy = Math.floor(i / RECORD_NAMES.length);
      const id = this.nextId++;
      const record: Json = {
        ...structuredClone(examples[i % examples.length]!),
        id,
        no: `BX2026121${copy % 10}${String(id).padStart(4, '0')}`,
        create_time: `2026-12-1${copy % 10} 09:${pad(i % 60)}:00`,
      };
      // The seeded "in approval" claims wait on people who are not demo accounts.
      this.claims.set(id, own(record, { pending: record.approve_status === 2 ? [2002, 2003] : [] }));
    }

    const others = (record: Json, extra: Partial<Claim>): Claim => ({
      ...own(record),
      ownerId: 2001,
      pending: [],
      ...extra,
    });
    const waiting = base('审批中');
    // Numbered after the user's own claims, however many a benchmark seeded.
    const from = Math.max(3001, this.nextId);
    // The first waiting claim is the newest task.
    for (let i = TODO_COUNT - 1; i >= 0; i--) {
      const id = from + 100 + i;
      const record = { ...waiting, id, no: `BX2026121800${pad(i + 1)}` };
      this.claims.set(id, others(record, { pending: [user.user_id] }));
    }
    for (const [i, name] of ['已付款', '审批完成'].entries()) {
      const id = from + 201 - i;
      this.claims.set(id, others({ ...base(name), id }, { decided: [user.user_id] }));
    }
    this.claims.set(from, others({ ...waiting, id: from, expense_amount: '' }, { copied: [user.user_id] }));
    this.nextId = from + 1000;
  }

  get(id: number): Claim | undefined {
    return this.claims.get(id);
  }

  /** The claim when this account may see it: its own, or one in its inbox lists. */
  visible(id: number, account: DemoAccount): Claim | undefined {
    const claim = this.claims.get(id);
    if (!claim) return undefined;
    const me = account.user_id;
    const sees =
      claim.ownerId === me ||
      claim.pending.includes(me) ||
      claim.decided.includes(me) ||
      claim.copied.includes(me);
    return sees ? claim : undefined;
  }

  /** The account's own claims for the claim list, oldest first (examples left out). */
  ownClaims(account: DemoAccount): Json[] {
    return this.sorted((c) => c.ownerId === account.user_id && !c.example)
      .reverse()
      .map((c) => c.record);
  }

  /** An inbox list, newest first: 1 waiting on the account, 2 decided by it, 3 copied to it. */
  inbox(account: DemoAccount, listType: number): Json[] {
    const me = account.user_id;
    const pick = (c: Claim) =>
      !c.example &&
      (listType === 1
        ? c.record.approve_status === CLAIM_STATUS.approving && c.pending.includes(me)
        : listType === 2
          ? c.decided.includes(me)
          : c.copied.includes(me));
    return this.sorted(pick).map((c) => c.record);
  }

  /** How many claims wait on the account. */
  waitingOn(account: DemoAccount): number {
    return this.inbox(account, 1).length;
  }

  private sorted(pick: (c: Claim) => boolean): Claim[] {
    return [...this.claims.values()].filter(pick).sort((a, b) => b.order - a.order);
  }

  private touch(claim: Claim): void {
    claim.order = this.nextOrder++;
  }

  private nameOf(userId: number): string {
    const account = this.state.accounts.find((a) => a.user_id === userId);
    if (account) return account.name;
    const person = companyPeople().find((p) => userIdOf(p) === userId);
    return typeof person?.realname === 'string' ? person.realname : '';
  }

  private log(claim: Claim, account: DemoAccount, description: string, comment = ''): void {
    claim.operations = [
      { id: claim.operations.length + 1, realname: account.name, description, operationTime: now(), comment },
      ...claim.operations,
    ];
  }

  private setPending(claim: Claim, pending: number[]): void {
    claim.pending = pending;
    claim.record.assignees = pending.map((id) => this.nameOf(id));
  }

  /** Sets the claim state of the claim's invoices in the submitter's folder. */
  private markInvoices(claim: Claim, expenseStatus: number, only?: readonly ClaimInvoice[]): void {
    const owner = this.state.accounts.find((a) => a.user_id === claim.ownerId);
    if (!owner) return;
    const store = invoicesOf(owner);
    for (const link of only ?? claim.invoices ?? []) {
      const invoice = store.get(link.invoiceId);
      if (invoice) store.put({ ...invoice, expense_status: expenseStatus });
    }
  }

  /** Who approves a submitted claim: the company's approver accounts other than its submitter. */
  private approversFor(claim: Claim): number[] {
    return this.state.accounts
      .filter((a) => a.approver && a.company_id === claim.companyId && a.user_id !== claim.ownerId)
      .map((a) => a.user_id);
  }

  /**
   * Reads the "invoices" of a save or submit against the submitter's folder: each invoice must be there, be of
   * the kind its source says, claim at most its total and belong to no other claim.
   */
  private readInvoices(
    list: Json[],
    account: DemoAccount,
    claim: Claim | undefined,
  ): ClaimInvoice[] | Envelope<null> {
    const store = invoicesOf(account);
    const held = new Map((claim?.invoices ?? []).map((i) => [i.invoiceId, i]));
    const out: ClaimInvoice[] = [];
    for (const entry of list) {
      const invoiceId = entry.invoiceId as number;
      const invoice = store.get(invoiceId);
      if (!invoice || out.some((i) => i.invoiceId === invoiceId)) return fail(PARAM_ERROR, '发票不存在');
      const source = TICKET_KINDS.includes(String(invoice.fpzl)) ? 1 : 0;
      if (entry.invoiceSource !== source) return fail(PARAM_ERROR, '发票来源不符');
      const amount = cents(entry.expenseAmount);
      const total = invoiceTotal(invoice);
      if (amount === undefined) return fail(PARAM_ERROR, '发票报销金额不正确');
      if (total !== undefined && amount > total) return fail(PARAM_ERROR, '发票报销金额不能大于发票总金额');
      if (!held.has(invoiceId) && invoice.expense_status !== NOT_CLAIMED)
        return fail(INVOICE_TAKEN, '发票已在其他报销单中');
      out.push({
        invoiceId,
        expenseAmount: entry.expenseAmount as string,
        invoiceSource: source,
        expenseInvoiceId: held.get(invoiceId)?.expenseInvoiceId ?? this.nextInvoiceLink++,
      });
    }
    return out;
  }

  /** Save (`submit` false) or submit a new claim, or the account's own saved or withdrawn one. */
  write(
    account: DemoAccount,
    fields: { id?: number; procDefId: string; formValues: string; invoices: Json[]; attachment: string },
    submit: boolean,
  ): Envelope<null> {
    let claim: Claim | undefined;
    if (fields.id !== undefined) {
      claim = this.claims.get(fields.id);
      if (!claim || claim.ownerId !== account.user_id) return fail(NOT_FOUND, '报销单不存在');
      const status = claim.record.approve_status;
      if (status !== CLAIM_STATUS.saved && status !== CLAIM_STATUS.withdrawn)
        return fail(WRONG_STATUS, '报销单状态已变更');
    }
    const invoices = claim?.example ? undefined : this.readInvoices(fields.invoices, account, claim);
    if (invoices && !Array.isArray(invoices)) return invoices;

    if (!claim) {
      const id = this.nextId++;
      claim = {
        record: {
          id,
          no: `BX${now().slice(0, 10).replaceAll('-', '')}${String(id).padStart(4, '0')}`,
          realname: account.name,
          is_delete: 0,
          assignees: [],
          initiator: account.account,
          create_time: now(),
          submit_time: '',
          business_status: 0,
        },
        ownerId: account.user_id,
        companyId: account.company_id,
        invoices: [],
        attachments: [],
        pending: [],
        decided: [],
        copied: [],
        operations: [],
        order: this.nextOrder++,
      };
      this.claims.set(id, claim);
    }
    const record = claim.record;
    record.proc_def_id = fields.procDefId;
    record.business_name = claimTypeName(fields.procDefId);
    record.form_values = fields.formValues;
    if (invoices) {
      const kept = new Set(invoices.map((i) => i.invoiceId));
      this.markInvoices(
        claim,
        NOT_CLAIMED,
        (claim.invoices ?? []).filter((i) => !kept.has(i.invoiceId)),
      );
      claim.invoices = invoices;
      this.markInvoices(claim, IN_CLAIM);
      record.quantity = invoices.length;
      record.expense_amount = money(invoices.reduce((n, i) => n + (cents(i.expenseAmount) ?? 0), 0));
    }
    claim.attachments = fields.attachment
      .split(',')
      .filter((k) => k !== '')
      .map((key, i) => ({ id: 92001 + i, key, file: key, name: key.slice(key.lastIndexOf('/') + 1) }));
    this.touch(claim);
    if (!submit) {
      record.approve_status = CLAIM_STATUS.saved;
      return ok(null, '保存成功');
    }
    this.submitClaim(claim, account);
    return ok(null, '提交成功');
  }

  /** Sends a claim on to its approvers; with none it is approved at once. */
  private submitClaim(claim: Claim, account: DemoAccount): void {
    const record = claim.record;
    record.submit_time = now();
    record.TASK_DEF_KEY_ = nodeFor(parseObject(record.form_values));
    this.log(claim, account, '提交');
    const approvers = this.approversFor(claim);
    if (approvers.length === 0) {
      this.finish(claim);
      return;
    }
    record.approve_status = CLAIM_STATUS.approving;
    this.setPending(claim, approvers);
  }

  private finish(claim: Claim): void {
    claim.record.approve_status = CLAIM_STATUS.approved;
    this.setPending(claim, []);
    this.markInvoices(claim, CLAIMED);
  }

  /** A claim the account submitted, in one of `from`. */
  private ownIn(account: DemoAccount, id: number, from: readonly number[]): Claim | Envelope<null> {
    const claim = this.claims.get(id);
    if (!claim || claim.ownerId !== account.user_id) return fail(NOT_FOUND, '报销单不存在');
    if (!from.includes(claim.record.approve_status as number)) return fail(WRONG_STATUS, '报销单状态已变更');
    return claim;
  }

  /** A claim in approval that waits on this account. */
  private waitingFor(account: DemoAccount, id: number): Claim | Envelope<null> {
    const claim = this.visible(id, account);
    if (!claim) return fail(NOT_FOUND, '报销单不存在');
    if (claim.record.approve_status !== CLAIM_STATUS.approving) return fail(WRONG_STATUS, '报销单状态已变更');
    if (!claim.pending.includes(account.user_id)) return fail(NOT_ALLOWED, '当前节点无审批权限');
    return claim;
  }

  /** Submits several saved or withdrawn claims of the account: all or none. */
  batchSubmit(account: DemoAccount, ids: number[]): Envelope<null> {
    const picked: Claim[] = [];
    for (const id of ids) {
      const claim = this.ownIn(account, id, [CLAIM_STATUS.saved, CLAIM_STATUS.withdrawn]);
      if (!isClaim(claim)) return claim;
      picked.push(claim);
    }
    for (const claim of picked) {
      this.touch(claim);
      this.submitClaim(claim, account);
    }
    return ok(null, '提交成功');
  }

  /** Withdraws claims in approval, and (for companies tracking receipts) saved ones: all or none. */
  withdraw(account: DemoAccount, ids: number[], from: readonly number[]): Envelope<null> {
    const picked: Claim[] = [];
    for (const id of ids) {
      const claim = this.ownIn(account, id, from);
      if (!isClaim(claim)) return claim;
      picked.push(claim);
    }
    for (const claim of picked) {
      claim.record.approve_status = CLAIM_STATUS.withdrawn;
      this.setPending(claim, []);
      this.log(claim, account, '撤回');
    }
    return ok(null, '撤回成功');
  }

  /** Deletes saved or withdrawn claims: all or none; their invoices are free again. */
  delete(account: DemoAccount, ids: number[]): Envelope<null> {
    const picked: Claim[] = [];
    for (const id of ids) {
      const claim = this.ownIn(account, id, [CLAIM_STATUS.saved, CLAIM_STATUS.withdrawn]);
      if (!isClaim(claim)) return claim;
      picked.push(claim);
    }
    for (const claim of picked) {
      this.markInvoices(claim, NOT_CLAIMED);
      this.claims.delete(claim.record.id as number);
    }
    return ok(null, '删除成功');
  }

  /** The approver agrees; the claim is approved once nobody at its node is left to decide. */
  approve(account: DemoAccount, id: number, formValues: string, invoices: Json[]): Envelope<null> {
    const claim = this.waitingFor(account, id);
    if (!isClaim(claim)) return claim;
    if (claim.invoices) {
      for (const entry of invoices) {
        const link = claim.invoices.find((i) => i.expenseInvoiceId === entry.expenseInvoiceId);
        if (!link) return fail(PARAM_ERROR, '发票不存在');
        link.expenseAmount = entry.expenseAmount as string;
      }
      claim.record.expense_amount = money(
        claim.invoices.reduce((n, i) => n + (cents(i.expenseAmount) ?? 0), 0),
      );
    }
    claim.record.form_values = formValues;
    this.decide(claim, account, '同意');
    const rest = claim.pending.filter((u) => u !== account.user_id);
    if (rest.length === 0) this.finish(claim);
    else this.setPending(claim, rest);
    return ok(null, '审批成功');
  }

  /** Returned to its submitter (who may change and submit it again), or refused for good. */
  reject(account: DemoAccount, id: number, message: string, refuse: boolean): Envelope<null> {
    const claim = this.waitingFor(account, id);
    if (!isClaim(claim)) return claim;
    this.decide(claim, account, refuse ? '拒绝' : '驳回', message);
    this.setPending(claim, []);
    if (refuse) {
      claim.record.approve_status = CLAIM_STATUS.voided;
      this.markInvoices(claim, NOT_CLAIMED);
      return ok(null, '拒绝成功');
    }
    claim.record.approve_status = CLAIM_STATUS.withdrawn;
    return ok(null, '驳回成功');
  }

  private decide(claim: Claim, account: DemoAccount, description: string, comment = ''): void {
    this.log(claim, account, description, comment);
    if (!claim.decided.includes(account.user_id)) claim.decided.push(account.user_id);
    this.touch(claim);
  }

  /**
   * Adds approvers to the node the claim waits at; they decide after the account, who still must. Neither the
   * account nor anyone already at the node can be added.
   */
  addSign(account: DemoAccount, id: number, users: number[], message: string): Envelope<null> {
    const claim = this.waitingFor(account, id);
    if (!isClaim(claim)) return claim;
    const people = companyPeople().map(userIdOf);
    if (users.some((u) => !people.includes(u))) return fail(PARAM_ERROR, '加签人不存在');
    if (users.some((u) => u === account.user_id || claim.pending.includes(u)))
      return fail(NOT_ALLOWED, '加签人不能选择自己或在当前审批节点上的人');
    this.setPending(claim, [...claim.pending, ...new Set(users)]);
    this.log(claim, account, '加签', message);
    this.touch(claim);
    return ok(null, '加签成功');
  }

  /** The actions this account gets on the claim. */
  actionsFor(claim: Claim, account: DemoAccount): Json[] {
    const status = claim.record.approve_status;
    const mine = claim.ownerId === account.user_id;
    if (claim.pending.includes(account.user_id) && status === CLAIM_STATUS.approving)
      return [...APPROVER_ACTIONS];
    if (!mine) return [];
    if (status === CLAIM_STATUS.saved || status === CLAIM_STATUS.withdrawn) return [...OWN_ACTIONS];
    if (status === CLAIM_STATUS.approving) return [CLAIM_ACTIONS.withdraw];
    return [];
  }

  /** The claim's invoices as the detail sends them: the submitter's folder records with the claimed amounts. */
  invoicesOf(claim: Claim): Json[] | undefined {
    if (!claim.invoices) return undefined;
    const owner = this.state.accounts.find((a) => a.user_id === claim.ownerId);
    const store = owner ? invoicesOf(owner) : undefined;
    return claim.invoices.flatMap((link) => {
      const invoice = store?.get(link.invoiceId);
      if (!invoice) return [];
      return [
        {
          ...invoice,
          id: link.invoiceId,
          invoice_id: link.invoiceId,
          expenseAmount: link.expenseAmount,
          expenseInvoiceId: link.expenseInvoiceId,
        },
      ];
    });
  }
}

function isClaim(value: Claim | Envelope<null>): value is Claim {
  return 'record' in value;
}

// Keyed by the account list, which every reseed replaces: a reset starts the claims afresh.
const stores = new WeakMap<DemoAccount[], ClaimStore>();

export function claimStoreOf(state: DevState): ClaimStore {
  let store = stores.get(state.accounts);
  if (!store) {
    store = new ClaimStore(state);
    stores.set(state.accounts, store);
  }
  return store;
}
