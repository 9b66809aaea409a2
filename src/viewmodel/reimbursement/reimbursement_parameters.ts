import { FormTool } from '../../common/tools/form_tool';
import { InvoiceRulerUtils, MutipleType } from '../../common/utils/invoice_ruler_utils';
import type { Params } from '../../http/apis';
import type { AttachmentModel } from '../../model/attachment_model';
import type { CustomFieldModel } from '../../model/custom_field_model';
import type { InvoiceModel } from '../../model/invoice_model';
import type { RecordModel } from '../../model/record_model';
import { isJdCompany } from './reimbursement_form';

/** What a claim's request bodies are made of. */
export interface ClaimContent {
  procDefId: string;
  forms: readonly CustomFieldModel[];
  invoices: readonly InvoiceModel[];
  attachments: readonly AttachmentModel[];
}

/** 0 for a VAT or unknown kind, 1 for one of the eight ticket kinds. */
function invoiceSource(invoice: InvoiceModel): number {
  return InvoiceRulerUtils.getMutipleTypeFromFpzl(invoice.fpzl) === MutipleType.other ? 0 : 1;
}

/** The body of a save or submit; `record` is the claim the page was opened on, absent for a new one. */
export function saveParameters(claim: ClaimContent, record?: RecordModel): Params {
  const params: Params = { procDefId: claim.procDefId };
  if (record) params.expenseAccountId = record.id;
  params.formValues = FormTool.instance.getFormParams(claim.forms);
  params.invoices = JSON.stringify(
    claim.invoices.map((i) => ({
      invoiceId: i.invoice_id,
      expenseAmount: i.expenseAmount,
      invoiceSource: invoiceSource(i),
    })),
  );
  params.attachment = claim.attachments
    .map((a) => (a.image_data !== undefined && a.image_data !== null ? a.key : a.file) ?? '')
    .join(',');
  return params;
}

/** The body of an approval: the fields and amounts the approver may have changed. */
export function approveParameters(claim: ClaimContent, record: RecordModel): Params {
  return {
    procDefId: claim.procDefId,
    expenseAccountId: record.id,
    formValues: FormTool.instance.getFormParams(claim.forms),
    invoices: JSON.stringify(
      claim.invoices.map((i) => ({
        expenseInvoiceId: i.expenseInvoiceId,
        expenseAmount: i.expenseAmount,
        invoiceSource: invoiceSource(i),
      })),
    ),
  };
}

/** A return or refusal with the approver's opinion; `isBack` goes only with a return by a `jd` company. */
export function rejectParameters(
  procDefId: string,
  record: RecordModel,
  message: string,
  isRefuse: boolean,
  isBack = false,
): Params {
  const params: Params = { procDefId, expenseAccountId: record.id, message };
  if (!isRefuse && isJdCompany()) params.isBack = isBack;
  return params;
}
