import { Log } from '../../base/log';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import type { Params } from '../../http/apis';
import { NetworkUtils, SESSION_EXPIRED_CODES } from '../../http/network_utils';
import { OSSWrapperUtils } from '../../http/oss_wrapper_utils';
import type { AttachmentModel } from '../../model/attachment_model';
import type { BaseResponse } from '../../model/base_response';
import type { CustomFieldModel } from '../../model/custom_field_model';
import type { InvoiceModel } from '../../model/invoice_model';
import type { OptionModel } from '../../model/option_model';
import type { UserModel } from '../../model/user_model';
import { isJsonObject } from '../../model/record';
import { UserTools } from '../../common/tools/user_tools';

export const INVOICE_SAVE_PATH = '/app/invoice/save';

/** The text after the last "/" of a path. */
export function lastPathSegment(path: string | undefined): string {
  const text = path ?? '';
  return text.slice(text.lastIndexOf('/') + 1);
}

/** What a checked invoice is saved with: the invoice and every attribute chosen for it on the page. */
export interface InvoiceSaveValues {
  invoice: InvoiceModel;
  user?: UserModel;
  department?: UserModel;
  /** The company's `hwl` switch: the department goes with the save. */
  hwl: boolean;
  selectedTags: readonly OptionModel[];
  attachments: readonly AttachmentModel[];
  customFields: readonly CustomFieldModel[];
  /** The uploaded layout file, if one was chosen. */
  matchFile?: AttachmentModel;
}

/**
 * The body of "/app/invoice/save" for a freshly checked or recognised invoice, keys in the server's order. The
 * tag ids go as one text joined with ",".
 */
export function invoiceSaveParameters(submit: boolean, values: InvoiceSaveValues): Params {
  const { invoice, user, department, selectedTags, attachments, customFields, matchFile } = values;
  const body: Params = {
    submit,
    invoice_id: invoice.invoice_id ?? null,
    memo: invoice.memo ?? null,
  };
  const ownerId = user?.user_id;
  if (ownerId !== undefined && ownerId > 0) body.owner_id = ownerId;
  if (values.hwl) body.owner_did = department?.department_id ?? null;
  if (invoice.target_id !== undefined) body.target_id = invoice.target_id;
  if (selectedTags.length > 0) {
    body.tag_ids = selectedTags.map((t) => (t.id === undefined ? '' : String(t.id))).join(',');
  }
  if (attachments.length > 0) body.attachments = attachments.map((a) => a.image_data ?? null);
  const extra = CustomFieldTool.instance.getCustomFieldParams(customFields);
  if (extra.length > 0) body.extra_fields = extra;
  if (matchFile) {
    body.bswj_url = matchFile.key ?? null;
    body.bswj_name = lastPathSegment(matchFile.file);
    Log.d(`bswj_name=====>${String(body.bswj_name)}`);
  }
  return body;
}

/**
 * Uploads the chosen layout file, if any, to the company's multi-invoice bucket (the upload writes its object key
 * into the record), then runs `onDone` once "上传完成" has gone. Without a file `onDone` runs at once; after a failed
 * upload (which has shown its own message) it does not run.
 */
export async function uploadMatchFile(
  matchFile: AttachmentModel | undefined,
  onDone: () => void | Promise<void>,
): Promise<void> {
  if (!matchFile) {
    await onDone();
    return;
  }
  const bucket = UserTools.instance.corporationInfo?.mult_bucket;
  if (!(await OSSWrapperUtils.instance.uploadFileToOss(bucket, matchFile, () => {}, true))) return;
  TlHUD.hideHUD();
  await new Promise<void>((resolve) => TlHUD.showSuccess('上传完成', resolve));
  await onDone();
}

/** Posts a save body; code 0 goes to `onSuccess`, every other code to `onError` with the reply. */
export function invoiceSave(
  parameters: Params,
  onError: (response: BaseResponse) => void,
  onSuccess: (response: BaseResponse) => void,
): Promise<void> {
  return NetworkUtils.request(INVOICE_SAVE_PATH, onSuccess, { parameters, errorCallback: onError });
}

/** One request that may be refused with a question: the body, then the error and success callbacks. */
export type ReSubmittable = (
  parameters: Params,
  onError: (response: BaseResponse) => void,
  onSuccess: (response: BaseResponse) => void,
) => Promise<void>;

/**
 * Sends a save that the server may question. A refusal whose `data` carries a `reSubmitTip` asks whether to go
 * on; confirming sends the same body again with `skip_rank` 1, answered the same way (so a second refusal asks
 * again). A refusal without an object `data` shows its message; one with an object but no tip ends silently.
 * An ended session shows its message and goes to the sign-in page, as every refusal does.
 *
 * The returned promise settles when the first answer has been handled (a dialog may then still be open).
 */
export function sendWithReSubmit(
  send: ReSubmittable,
  parameters: Params,
  onSaved: (response: BaseResponse) => void,
): Promise<void> {
  return send(parameters, (response) => onRefused(send, parameters, response, onSaved), onSaved);
}

/** Saves a checked or recognised invoice through "/app/invoice/save", with the re-submit question. */
export function saveInvoice(parameters: Params, onSaved: (response: BaseResponse) => void): Promise<void> {
  Log.d('invoice save body', parameters);
  return sendWithReSubmit(invoiceSave, parameters, onSaved);
}

function onRefused(
  send: ReSubmittable,
  parameters: Params,
  response: BaseResponse,
  onSaved: (r: BaseResponse) => void,
): void {
  const code = response.code;
  if (code !== undefined && SESSION_EXPIRED_CODES.includes(code)) {
    NetworkUtils.processResponseError(response);
    return;
  }
  const data = response.data;
  if (!isJsonObject(data)) {
    TlHUD.showError(response.msg);
    return;
  }
  const tip = typeof data.reSubmitTip === 'string' ? data.reSubmitTip : '';
  if (tip === '') return;
  void TlDialog.show(tip, {
    title: '提示',
    leftText: '取消',
    rightText: '提交',
    onConfirm: () => void sendWithReSubmit(send, { ...parameters, skip_rank: 1 }, onSaved),
  });
}
