import { AppConfig } from '../../base/app_config';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { MatchFileTool } from '../../common/tools/match_file_tool';
import type { Params } from '../../http/apis';
import { AttachmentModel } from '../../model/attachment_model';
import { CustomFieldModel } from '../../model/custom_field_model';
import type { InvoiceModel } from '../../model/invoice_model';
import { isJsonObject } from '../../model/record';
import { UserModel } from '../../model/user_model';
import { AttributeSection, type InvoiceAttributes } from './invoice_attributes';
import { lastPathSegment } from './invoice_save';

/** Edit all attributes of a stored invoice. */
export const EDIT_ALL_ACTION = 18;
/** Edit the attachments of a stored invoice only. */
export const EDIT_ATTACHMENTS_ACTION = 46;

/** The sections of the detail page, in their fixed order: the invoice, its deduction, every attribute section, the log. */
export const InvoiceDetailMode = {
  invoice_info: 'invoice_info',
  deduction: 'deduction',
  ...AttributeSection,
  logs: 'logs',
} as const;
export type InvoiceDetailMode = (typeof InvoiceDetailMode)[keyof typeof InvoiceDetailMode];

export const INVOICE_DETAIL_MODES: readonly InvoiceDetailMode[] = Object.values(InvoiceDetailMode);

export const present = <T>(list: readonly (T | null | undefined)[] | undefined): T[] =>
  (list ?? []).filter((x): x is T => x !== null && x !== undefined);

/** What the sections of a stored invoice depend on besides the invoice. */
export interface StoredSectionRules {
  /** The company's `hwl` switch: the department may show. */
  hwl: boolean;
  /** The layout-file section shows for this invoice. */
  showMatch: boolean;
}

/** The sections of a given or loaded invoice: each shows only when the invoice carries what it holds. */
export function storedInvoiceModes(invoice: InvoiceModel, rules: StoredSectionRules): InvoiceDetailMode[] {
  const hidden = new Set<InvoiceDetailMode>();
  const hide = (mode: InvoiceDetailMode, when: boolean) => {
    if (when) hidden.add(mode);
  };
  hide(InvoiceDetailMode.deduction, invoice.fpzl === undefined || invoice.fpzl === '00');
  hide(InvoiceDetailMode.custom, !Array.isArray(invoice.extra_fields));
  hide(InvoiceDetailMode.memo, AppConfig.stringIsEmpty(invoice.memo));
  hide(InvoiceDetailMode.attachment, present(invoice.attachments).length === 0);
  hide(InvoiceDetailMode.expense_user, AppConfig.stringIsEmpty(invoice.realname));
  hide(InvoiceDetailMode.department, !rules.hwl || AppConfig.stringIsEmpty(invoice.department_name));
  hide(InvoiceDetailMode.tag, present(invoice.tags).length === 0);
  hide(InvoiceDetailMode.logs, present(invoice.logs).length === 0);
  hide(InvoiceDetailMode.match, !rules.showMatch);
  return INVOICE_DETAIL_MODES.filter((mode) => !hidden.has(mode));
}

/**
 * The values a given or loaded invoice shows in `modes`, taken into `values`: every one from the invoice, emptied
 * where it has none, so nothing edited before survives.
 */
export function takeStoredValues(
  values: InvoiceAttributes,
  invoice: InvoiceModel,
  modes: InvoiceDetailMode[],
): void {
  const extra = invoice.extra_fields;
  values.customFields = Array.isArray(extra)
    ? extra.filter(isJsonObject).map((json) => CustomFieldModel.fromJson(json))
    : [];
  // A list of its own: the attachment cell adds and removes in place.
  values.attachments = present(invoice.attachments);
  values.user = modes.includes(InvoiceDetailMode.expense_user)
    ? new UserModel({
        user_id: invoice.owner_id,
        realname: invoice.realname,
        department_id: invoice.department_id,
        department_name: invoice.department_name,
      })
    : undefined;
  values.department = modes.includes(InvoiceDetailMode.department)
    ? new UserModel({ department_id: invoice.department_id, department_name: invoice.department_name })
    : undefined;
  // Two lists: the tag cell adds chosen tags to the chosen list in place.
  const tags = present(invoice.tags);
  values.tags = [...tags];
  values.selectedTags = [...tags];
  const bswj = invoice.bswj;
  values.matchFile =
    bswj && !AppConfig.stringIsEmpty(bswj.path)
      ? new AttachmentModel({ file_type: bswj.file_type, file: bswj.path, preview_url: bswj.preview_url })
      : undefined;
}

/** Fresh copies of the company's custom fields for a full edit, keeping the values the invoice had by key. */
export function customFieldsForEdit(old: readonly CustomFieldModel[]): CustomFieldModel[] {
  const tool = CustomFieldTool.instance;
  const fresh = tool.getNewCustomFields(tool.originCustomFields);
  for (const field of fresh) {
    const same = old.find((o) => o.field_key === field.field_key);
    if (same) field.value = same.value;
  }
  return fresh;
}

/**
 * A fresh check's department: the invoice's own when it carries a name and an id, else the signed-in user's (whose
 * record holds it).
 */
export function freshCheckDepartment(
  invoice: InvoiceModel,
  signedIn: UserModel | undefined,
): UserModel | undefined {
  const own = !AppConfig.stringIsEmpty(invoice.department_name) && invoice.department_id != null;
  return own
    ? new UserModel({ department_id: invoice.department_id, department_name: invoice.department_name })
    : signedIn;
}

/** The body that matches an uploaded layout file to a stored invoice. */
export function singleMatchBody(matchFile: AttachmentModel | undefined, invoice: InvoiceModel): Params {
  const body: Params = {};
  if (matchFile) {
    body.bswj_url = matchFile.key ?? null;
    body.bswj_name = lastPathSegment(matchFile.file);
  }
  body.invoice_id = invoice.invoice_id ?? null;
  return body;
}

/** What decides whether a folder invoice may be edited. */
export interface EditRules {
  /** Opened from a folder, not from a claim. */
  fromFolder: boolean;
  /** A company user (`is_branch` 1) who is not a private user. */
  companyUser: boolean;
  /** The company's `wait_check` switch. */
  waitCheck: boolean;
}

/** Whether the bar offers "编辑": a saved invoice always, one in states 2 to 4 unless `wait_check` is on. */
export function showsEditButton(state: unknown, rules: EditRules): boolean {
  if (!rules.fromFolder || !rules.companyUser) return false;
  if (state === 1) return true;
  return (state === 2 || state === 3 || state === 4) && !rules.waitCheck;
}

/** Puts `mode` where it stands in the fixed order among the sections shown. */
function insertInOrder(modes: InvoiceDetailMode[], mode: InvoiceDetailMode): void {
  if (modes.includes(mode)) return;
  const rank = INVOICE_DETAIL_MODES.indexOf(mode);
  const at = modes.findIndex((m) => INVOICE_DETAIL_MODES.indexOf(m) > rank);
  if (at < 0) modes.push(mode);
  else modes.splice(at, 0, mode);
}

/** Inserts `mode` at `index` when there is one, else at its place in the fixed order (its anchor is not shown). */
function insertAt(modes: InvoiceDetailMode[], mode: InvoiceDetailMode, index: number | undefined): void {
  if (modes.includes(mode)) return;
  if (index === undefined) insertInOrder(modes, mode);
  else modes.splice(index, 0, mode);
}

function indexOrUndefined(modes: readonly InvoiceDetailMode[], mode: InvoiceDetailMode): number | undefined {
  const i = modes.indexOf(mode);
  return i < 0 ? undefined : i;
}

function plusOne(index: number | undefined): number | undefined {
  return index === undefined ? undefined : index + 1;
}

/** What a full edit offers beyond what the invoice shows. */
export interface FullEditOffer {
  /** The company has tags to choose from. */
  tags: boolean;
  /** The company has custom fields. */
  customFields: boolean;
}

/**
 * The sections of an edit, in place: a full edit (`offer` given) adds the memo directly after the owner, the tags
 * directly after the memo and the custom fields ahead of the section before the owner, where missing; every edit
 * adds the attachments before the log.
 */
export function addEditSections(modes: InvoiceDetailMode[], offer: FullEditOffer | undefined): void {
  if (offer) {
    insertAt(modes, InvoiceDetailMode.memo, plusOne(indexOrUndefined(modes, InvoiceDetailMode.expense_user)));
    if (!modes.includes(InvoiceDetailMode.tag) && offer.tags) {
      insertAt(modes, InvoiceDetailMode.tag, plusOne(indexOrUndefined(modes, InvoiceDetailMode.memo)));
    }
    if (!modes.includes(InvoiceDetailMode.custom) && offer.customFields) {
      // Ahead of the section before the expense owner, as the edit layout has always placed it.
      const owner = indexOrUndefined(modes, InvoiceDetailMode.expense_user);
      insertAt(modes, InvoiceDetailMode.custom, owner !== undefined && owner >= 1 ? owner - 1 : undefined);
    }
  }
  insertAt(modes, InvoiceDetailMode.attachment, indexOrUndefined(modes, InvoiceDetailMode.logs));
}

/**
 * Whether the layout-file section shows: the invoice rule, told whether this is an invoice of a kind (`fpzl` set and
 * not "00") rather than one of the eight tickets.
 */
export function showsMatchSection(invoice: InvoiceModel, isOther: boolean): boolean {
  const fpzl = invoice.fpzl;
  const isInvioce = fpzl !== undefined && fpzl !== '' && fpzl !== '00' && !isOther;
  return MatchFileTool.instance.isShowMatchFile(invoice, { isInvioce });
}

/** The bar across the top of the body: an icon and a text on a colour (ARGB). */
export interface InvoiceTip {
  icon: string;
  text: string;
  color: number;
}

const CHECKED_COLOR = 0xff37c6c5;

/**
 * The tip bar: none on a page opened from a list; a fresh check's outcome (its warnings, if any); otherwise the
 * first reason a stored invoice cannot be used, if there is one.
 */
export function invoiceTip(
  invoice: InvoiceModel,
  opened: { fromList: boolean; isFreshCheck: boolean },
): InvoiceTip | undefined {
  if (opened.fromList) return undefined;
  if (opened.isFreshCheck) {
    const warnings = invoice.warn_msg ?? [];
    if (warnings.length === 0) return { icon: 'ico_sy_pzlr_cycg', text: '查验成功', color: CHECKED_COLOR };
    return { icon: 'ico_sy_pzlr_tscw', text: warnings.join(','), color: AppConfig.orangeColor };
  }
  const forbidens = invoice.forbidens ?? [];
  if (forbidens.length === 0) return undefined;
  return { icon: 'ico_fpj_sc_zy', text: forbidens[0]?.msg ?? '', color: AppConfig.redColor };
}

/** How an edit of a stored invoice is sent. */
export interface EditBodyRules {
  /** A full edit (else the attachments only). */
  full: boolean;
  /** The company's `wait_check` switch: attachments are not sent. */
  waitCheck: boolean;
  /** The stored attachments removed in the edit. */
  removed: readonly AttachmentModel[];
}

/** The body of an edit of a stored invoice. */
export function editBody(values: InvoiceAttributes, rules: EditBodyRules): Params {
  const invoice = values.invoice;
  const body: Params = {
    action: rules.full ? EDIT_ALL_ACTION : EDIT_ATTACHMENTS_ACTION,
    invoice_ids: invoice.invoice_id === undefined ? '' : String(invoice.invoice_id),
  };
  if (rules.full) {
    body.memo = invoice.memo ?? null;
    body.owner_id = values.user?.user_id ?? null;
    if (values.hwl) body.owner_did = values.department?.department_id ?? null;
    if (invoice.target_id !== undefined) body.target_id = invoice.target_id;
    if (values.selectedTags.length > 0) body.tag_ids = values.tagIdsText();
    const extra = CustomFieldTool.instance.getCustomFieldParams(values.customFields);
    if (extra.length > 0) body.extra_fields = extra;
  }
  if (!rules.waitCheck) {
    body.file = values.attachments.filter((a) => a.image_data != null).map((a) => a.image_data);
    const removed = rules.removed.map((a) => a.id).filter((id): id is number => id !== undefined);
    if (removed.length > 0) body.attachments_ids = removed;
  }
  return body;
}

// Attachments whose paths have had the server address put in front, so a record set twice is prefixed once.
const prefixedAttachments = new WeakSet<AttachmentModel>();

/** Puts the server address in front of the relative paths of the invoice's attachments, once per attachment. */
export function prefixAttachmentPaths(invoice: InvoiceModel, server: string): void {
  for (const attachment of present(invoice.attachments)) {
    if (prefixedAttachments.has(attachment)) continue;
    prefixedAttachments.add(attachment);
    if (attachment.thumb_path != null) attachment.thumb_path = `${server}${attachment.thumb_path}`;
    if (attachment.path != null) attachment.path = `${server}${attachment.path}`;
  }
}
