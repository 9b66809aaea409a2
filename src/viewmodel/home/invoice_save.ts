import { Log } from '../../base/log';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import type { Params } from '../../http/apis';
import { NetworkUtils } from '../../http/network_utils';
import type { BaseResponse } from '../../model/base_response';

export const INVOICE_SAVE_PATH = '/app/invoice/save';

const isJsonObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Posts a save body; code 0 goes to `onSuccess`, every other code to `onError` with the reply. */
export function invoiceSave(
  parameters: Params,
  onError: (response: BaseResponse) => void,
  onSuccess: (response: BaseResponse) => void,
): Promise<void> {
  return NetworkUtils.request(INVOICE_SAVE_PATH, onSuccess, { parameters, errorCallback: onError });
}

/**
 * Saves a checked or recognised invoice. A refusal whose `data` carries a `reSubmitTip` asks whether to save
 * anyway; confirming sends the same body again with `skip_rank` 1, answered the same way (so a second refusal asks
 * again). A refusal without an object `data` shows its message; one with an object but no tip ends silently.
 *
 * The returned promise settles when the first answer has been handled (a dialog may then still be open).
 */
export function saveInvoice(parameters: Params, onSaved: (response: BaseResponse) => void): Promise<void> {
  Log.d('invoice save body', parameters);
  return invoiceSave(parameters, (response) => onSaveRefused(parameters, response, onSaved), onSaved);
}

function onSaveRefused(parameters: Params, response: BaseResponse, onSaved: (r: BaseResponse) => void): void {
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
    onConfirm: () => void saveInvoice({ ...parameters, skip_rank: 1 }, onSaved),
  });
}
