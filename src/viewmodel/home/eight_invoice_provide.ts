import { AppConfig } from '../../base/app_config';
import { UserTools } from '../../common/tools/user_tools';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import type { PreAttributeTool } from '../../common/tools/pre_attribute_tool';
import { CheckResultStatus } from '../../common/utils/check_result_status';
import { InvoiceRulerUtils, MutipleType } from '../../common/utils/invoice_ruler_utils';
import { getRowTitle, MutipleExpenseRow } from '../../common/utils/plane_expense_rows';
import { TlHUD } from '../../common/widgets/tl_hud';
import type { Params } from '../../http/apis';
import { NetworkUtils } from '../../http/network_utils';
import type { BaseResponse } from '../../model/base_response';
import { MutipleDetailModel } from '../../model/mutiple_detail_model';
import type { MutipleInvoiceModel } from '../../model/mutiple_invoice_model';
import { isPluginOn } from '../../model/plugin_model';
import { AttributeSection, dropSection, FormSection, InvoiceAttributesProvide } from './invoice_attributes';
import { readResultDetails } from './result_details';
import { sendWithReSubmit } from './invoice_save';

export const OTHER_INVOICE_ACTION_PATH = '/app/other/invoice/action';
/** The action that records a recognised ticket. */
export const SUBMIT_TICKET_ACTION = 2;

/**
 * The sections of the ticket result page, in their order: the header, the ticket's fields and its deduction, the
 * form sections, the pictures.
 */
export const EightInvoiceMode = {
  topInfo: 'topInfo',
  contentInfo: 'contentInfo',
  deduction: 'deduction',
  ...FormSection,
  attachment: AttributeSection.attachment,
} as const;
export type EightInvoiceMode = (typeof EightInvoiceMode)[keyof typeof EightInvoiceMode];

/** The ticket's fields as the server takes them, in its order; each goes as text, "" when missing. */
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
] as const satisfies readonly (keyof MutipleDetailModel)[];

const FLIGHT_KEYS = ['from_station', 'to_station', 'flight_number', 'date', 'time', 'seat'] as const;

/** The plane ticket's amounts checked before sending, in the order they are reported. */
const PLANE_AMOUNTS: readonly MutipleExpenseRow[] = [
  MutipleExpenseRow.fare,
  MutipleExpenseRow.tax,
  MutipleExpenseRow.fuel_surcharge,
  MutipleExpenseRow.caac_development_fund,
  MutipleExpenseRow.total,
];

export interface EightInvoiceOptions {
  type: MutipleType;
  result: MutipleInvoiceModel;
  preAttribute: PreAttributeTool;
  onDone: () => void;
}

/**
 * One recognised ticket of the pager: its fields (edited in place by the content section), its attributes, and
 * its submission through "/app/other/invoice/action". Always editable.
 */
export class EightInvoiceProvide extends InvoiceAttributesProvide {
  readonly type: MutipleType;
  readonly result: MutipleInvoiceModel;
  readonly preAttribute: PreAttributeTool;
  private readonly onDone: () => void;

  readonly detail: MutipleDetailModel;
  readonly sections: EightInvoiceMode[] = Object.values(EightInvoiceMode);

  constructor(options: EightInvoiceOptions) {
    super({ fillOwnerIds: true, ownerOfInvoice: false });
    this.type = options.type;
    this.result = options.result;
    this.preAttribute = options.preAttribute;
    this.onDone = options.onDone;
    this.detail = readResultDetails(MutipleDetailModel, options.result.details);
    this._setData();
  }

  get hwl(): boolean {
    return isPluginOn(UserTools.instance.corporationInfo?.plugin, 'hwl');
  }

  private _setData(): void {
    const signedIn = UserTools.instance.corporationInfo?.user;
    for (const left of this.attributes.takePreset(this.preAttribute, signedIn))
      dropSection(this.sections, left);
  }

  get title(): string {
    return InvoiceRulerUtils.getTitleFromMutipleTyp(this.type);
  }

  /** The header's picture: the whole picture for a private user, else the recognised region. */
  get imageUrl(): string | undefined {
    return UserTools.instance.isPrivate() ? this.result.image_url : this.result.region_file_path;
  }

  get checkStatus(): CheckResultStatus {
    if (this.result.code !== 0) {
      return AppConfig.stringIsEmpty(this.result.reSubmitTip)
        ? CheckResultStatus.failed
        : CheckResultStatus.warn;
    }
    return (this.detail.warn_msg ?? []).length > 0 ? CheckResultStatus.warn : CheckResultStatus.success;
  }

  get statusMessage(): string {
    if (this.result.code !== 0) {
      const tip = this.result.reSubmitTip;
      return AppConfig.stringIsEmpty(tip) ? (this.result.msg ?? '') : (tip as string);
    }
    return (this.detail.warn_msg ?? []).join(',');
  }

  /** The text of the first amount that keeps the ticket from being sent, or undefined. */
  checkParameters(): string | undefined {
    const total = this.detail.total;
    if (AppConfig.stringIsEmpty(total)) return '请输入金额';
    if (!AppConfig.isNumeric(total)) return '金额格式不正确';
    return undefined;
  }

  /** For a plane ticket, the title of the first filled amount that is not a number. */
  malformedPlaneAmount(): string | undefined {
    if (this.type !== MutipleType.plane) return undefined;
    const detail = this.detail as unknown as Record<string, unknown>;
    for (const row of PLANE_AMOUNTS) {
      const value = detail[row];
      if (typeof value !== 'string' || value === '') continue;
      if (AppConfig.numberFormat(value) === undefined) return getRowTitle(row);
    }
    return undefined;
  }

  /** The `details` object of the body. */
  detailsParameter(): Record<string, unknown> {
    const detail = this.detail;
    const details: Record<string, unknown> = {};
    for (const key of TICKET_DETAIL_KEYS) details[key] = detail[key] ?? '';
    const flights = (detail.flights ?? []).filter((f) => f != null);
    if (flights.length > 0) {
      details.flights = flights.map((flight) => {
        const entry: Record<string, unknown> = { id: flight.id ?? null };
        for (const key of FLIGHT_KEYS) entry[key] = flight[key] ?? '';
        return entry;
      });
    }
    return details;
  }

  submitParameters(): Params {
    const body: Params = {};
    if (this.result.id !== undefined) body.invoice_ids = [this.result.id];
    body.action = SUBMIT_TICKET_ACTION;
    body.memo = this.memo;
    const ownerId = this.attributes.ownerId();
    if (ownerId !== undefined) body.owner_id = ownerId;
    if (this.hwl) body.owner_did = this.department?.department_id ?? null;
    if (this.selectedTags.length > 0) body.tag_ids = this.attributes.tagIdTexts();
    body.details = this.detailsParameter();
    body.attachments = this.attachments.map((a) => a.image_data ?? null);
    body.extra_fields = CustomFieldTool.instance.getCustomFieldParams(this.customFields);
    return body;
  }

  /** "提交": the required custom fields and the amounts, then the submission; success ends the page. */
  submit(): Promise<void> {
    if (!this.attributes.readyToSend(() => this.checkParameters())) return Promise.resolve();
    const malformed = this.malformedPlaneAmount();
    if (malformed !== undefined) {
      TlHUD.showError(`${malformed}格式不正确,请在费用明细里修改`);
      return Promise.resolve();
    }
    return sendWithReSubmit(
      (parameters, onError, onSuccess) => this.submitAction(parameters, onSuccess, onError),
      this.submitParameters(),
      () => this.onDone(),
    );
  }

  /** POST "/app/other/invoice/action" with the request helper's defaults. */
  submitAction(
    parameters: Params,
    onSuccess: (response: BaseResponse) => void,
    onError: (response: BaseResponse) => void,
  ): Promise<void> {
    return NetworkUtils.request(OTHER_INVOICE_ACTION_PATH, onSuccess, { parameters, errorCallback: onError });
  }
}
