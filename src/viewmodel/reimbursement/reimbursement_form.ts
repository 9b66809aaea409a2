import { Log } from '../../base/log';
import { CustomFieldValue } from '../../common/custom_field/custom_field_value';
import { FormTool } from '../../common/tools/form_tool';
import { UserTools } from '../../common/tools/user_tools';
import { CustomFieldModel } from '../../model/custom_field_model';
import { FormProcessModel } from '../../model/form_process_model';
import { isPluginOn } from '../../model/plugin_model';
import type { JsonObject } from '../../model/record';
import { decimalText, toCents } from './reimbursement_amounts';

/** The claim amount field of the form designer. */
const AMOUNT_KEY = 12;
/** The allowance field of companies with the receipt-tracking plug-in. */
const ALLOWANCE_NAME = '补助金额';
export const HIDDEN = 2;
const EDITABLE = 1;

/** A permission entry: which field, and whether it is hidden (2) or editable (1) at this point. */
export interface ProcessEntry {
  field_key?: string;
  process?: number;
}

/** Whether the company has the receipt-tracking plug-in, which adds a claim's allowance field. */
export function isJdCompany(): boolean {
  return isPluginOn(UserTools.instance.corporationInfo?.plugin, 'jd');
}

function parseMember(text: string | undefined, member: string): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    return Object.hasOwn(parsed, member) ? (parsed as Record<string, unknown>)[member] : undefined;
  } catch {
    Log.w(`claim form: "${member}" text is not JSON`);
    return undefined;
  }
}

/** The list under `member` of a JSON text, read element by element; no list or unreadable elements give fewer. */
function readMemberList<M>(text: string | undefined, member: string, read: (json: unknown) => M): M[] {
  const list = parseMember(text, member);
  if (!Array.isArray(list)) return [];
  const out: M[] = [];
  for (const element of list) {
    try {
      out.push(read(element));
    } catch (e) {
      Log.w(`claim form: an entry of "${member}" is unreadable`, e);
    }
  }
  return out;
}

/** The form's fields, each given the control of its designer component. */
export function readFields(formText: string | undefined): CustomFieldModel[] {
  const tool = FormTool.instance;
  return readMemberList(formText, 'data', (json) => {
    const field = CustomFieldModel.fromJson(json);
    field.field_type = tool.getFieldTypeFromKey(field.key);
    return field;
  });
}

export const readProcess = (processText: string | undefined): FormProcessModel[] =>
  readMemberList(processText, 'formProcess', (json) => FormProcessModel.fromJson(json));

/**
 * Gives each field the permission its entry has at the approver's node; a field without an entry becomes
 * editable where `editableByDefault` (the to-do list). Returns the entries of the fields to hide.
 */
export function applyNodePermissions(
  fields: readonly CustomFieldModel[],
  entries: readonly JsonObject[],
  editableByDefault: boolean,
): ProcessEntry[] {
  const permissions = new Map<string, number>();
  for (const entry of entries) {
    const key = entry.field_key;
    const process = entry.process;
    if (typeof key === 'string' && typeof process === 'number') permissions.set(key, process);
  }
  const hide: ProcessEntry[] = [];
  for (const field of fields) {
    const process = field.field_key === undefined ? undefined : permissions.get(field.field_key);
    if (process !== undefined) {
      field.process = process;
      if (process === HIDDEN) hide.push({ field_key: field.field_key, process: HIDDEN });
    } else if (editableByDefault) {
      field.process = EDITABLE;
    }
  }
  return hide;
}

/** Whether the field is the allowance that receipt-tracking companies add to the claim amount. */
export function isAllowanceField(field: CustomFieldModel): boolean {
  return isJdCompany() && field.field_name === ALLOWANCE_NAME;
}

/**
 * Writes the invoice sum into the form's amount field and returns the amount the page shows: the sum, plus the
 * allowance for receipt-tracking companies. A claim without fields shows the sum.
 */
export function writeClaimAmount(forms: readonly CustomFieldModel[], amount: number): number {
  if (forms.length === 0) return amount;
  const amountField = forms.find((f) => f.key === AMOUNT_KEY);
  if (amountField) amountField.value = decimalText(amount);
  if (!isJdCompany()) return amount;
  const allowance = forms.find((f) => f.field_name === ALLOWANCE_NAME);
  const cents = toCents(CustomFieldValue.text(allowance));
  // In cents, so 150.5 + 20.1 is 170.6 and not 170.60000000000002.
  return cents !== undefined ? (Math.round(amount * 100) + cents) / 100 : amount;
}
