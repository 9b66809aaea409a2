import { useState, type CSSProperties } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { NavigatorRouterUtils } from '../../../base/navigator_router_utils';
import { InvoiceEditType } from '../../../common/utils/invoice_edit_type';
import { InvoiceRulerUtils, MutipleType } from '../../../common/utils/invoice_ruler_utils';
import { DividerWidget } from '../../../common/widgets/divider_widget';
import { LazyList } from '../../../common/widgets/lazy_list';
import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../../common/widgets/opacity_tap_widget';
import { TextFieldWidget } from '../../../common/widgets/text_field_widget';
import { TextInputFormatters } from '../../../common/widgets/text_input_formatter';
import { TlDialog } from '../../../common/widgets/tl_dialog';
import type { InvoiceModel } from '../../../model/invoice_model';
import type { ReimbursementProvide } from '../../../viewmodel/reimbursement/reimbursement_provide';
import { StateChipWidget } from '../../folder/state_chip_widget';
import { BX_CARD, BXSection, oneLine } from './bx_section';

const AMOUNT_FORMATTERS = [TextInputFormatters.amount];
const AMOUNT_MAX_LENGTH = 20;

/** The amount dialog's field; it keeps what is typed in `entered`. */
function AmountField({ start, entered }: { start: string; entered: { text: string } }) {
  const [text, setText] = useState(start);
  return (
    <div style={{ padding: '8px 0' }}>
      <TextFieldWidget
        text={text}
        hintText="请输入报销金额"
        keyboardType="decimal"
        maxLength={AMOUNT_MAX_LENGTH}
        inputFormatters={AMOUNT_FORMATTERS}
        showDelete={false}
        autofocus
        border={{ kind: 'outline', radius: 4 }}
        style={{ fontSize: 15, color: AppColors.css.textColor1 }}
        onChanged={(t) => {
          entered.text = t;
          setText(t);
        }}
      />
    </div>
  );
}

/** "修改": the claimed amount of one invoice, refused when empty or above the invoice's total. */
function showAmountDialog(provide: ReimbursementProvide, invoice: InvoiceModel): void {
  const current = invoice.expenseAmount;
  const start = current !== undefined && current !== '' ? current : InvoiceRulerUtils.getAmount(invoice);
  const entered = { text: start };
  void TlDialog.showCustomDialog(
    <AmountField start={start} entered={entered} />,
    () => provide.modifyExpenseAmount(invoice, entered.text),
    '保存',
    '修改报销金额',
  );
}

const isTicket = (invoice: InvoiceModel) =>
  InvoiceRulerUtils.getMutipleTypeFromFpzl(invoice.fpzl) !== MutipleType.other;

const label: CSSProperties = { fontSize: 14, color: AppColors.css.textColor2 };

/** About the height of a row with its gap below, until it is drawn. */
const ROW_HEIGHT = 150;

interface InvoiceRowProps {
  provide: ReimbursementProvide;
  invoice: InvoiceModel;
  isEdit: boolean;
  canModify: boolean;
}

function InvoiceRow({ provide, invoice, isEdit, canModify }: InvoiceRowProps) {
  const chip = InvoiceRulerUtils.getStateItem(invoice);
  const open = () =>
    void NavigatorRouterUtils.push('InvoiceDetailPage', {
      invoice,
      fromClaim: true,
      fromList: true,
      editType: InvoiceEditType.view,
      dataComplete: false,
      isOther: isTicket(invoice),
    });
  return (
    <div data-testid="bx-invoice" style={{ display: 'flex', alignItems: 'center', marginBottom: 10 }}>
      <OpacityTapWidget onTap={open} style={{ ...BX_CARD, flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', height: 40, padding: '0 15px', gap: 10 }}>
          <span style={oneLine({ ...label, flex: 1 })}>开票日期：{InvoiceRulerUtils.getKprq(invoice)}</span>
          {chip && <StateChipWidget item={chip} />}
        </div>
        <DividerWidget padding={{ left: 15, right: 15 }} />
        <div style={{ padding: '10px 15px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={oneLine({ fontSize: 15, fontWeight: 'bold', color: AppColors.css.textColor1 })}>
            {InvoiceRulerUtils.getInvoiceInfoItem(invoice).title}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 26 }}>
            <span style={oneLine({ ...label, flex: 1 })}>
              报销金额：
              <span style={{ color: AppColors.css.primaryColor }}>
                {AppConfig.moneyFormat(invoice.expenseAmount)}
              </span>
            </span>
            {canModify && (
              <span
                role="button"
                tabIndex={0}
                onClick={(e) => {
                  // The card beneath opens the invoice; this tap is the dialog's alone.
                  e.stopPropagation();
                  showAmountDialog(provide, invoice);
                }}
                style={{
                  fontSize: 12,
                  color: AppColors.css.primaryColor,
                  border: `1px solid ${AppColors.css.primaryColor}`,
                  borderRadius: 12,
                  padding: '2px 12px',
                  cursor: 'pointer',
                }}
              >
                修改
              </span>
            )}
          </div>
          <div style={oneLine(label)}>
            价税合计：{AppConfig.moneyFormat(InvoiceRulerUtils.getAmount(invoice))}
          </div>
        </div>
      </OpacityTapWidget>
      {isEdit && (
        <OpacityTapWidget onTap={() => provide.removeInvoice(invoice)} padding={{ left: 10 }}>
          <span role="button" aria-label="删除发票" style={{ display: 'flex' }}>
            <LoadAssetImage name="ico_fpj_plsc" width={20} height={20} />
          </span>
        </OpacityTapWidget>
      )}
    </div>
  );
}

export interface BXInvoicesWidgetProps {
  provide: ReimbursementProvide;
  isEdit: boolean;
  isApproving: boolean;
}

/** "发票列表": the claim's invoices with their claimed amounts; while editable, delete and "+添加发票". */
export function BXInvoicesWidget({ provide, isEdit, isApproving }: BXInvoicesWidgetProps) {
  const add = () =>
    void NavigatorRouterUtils.push('FolderPage', {
      selectMode: true,
      addedInvoices: provide.invoices,
      onPicked: (picked) => provide.appendInvoices(picked),
    });
  const invoices = provide.invoices;
  return (
    <BXSection title="发票列表" card={false}>
      {/* A claim may hold hundreds of invoices: only the rows near the page's viewport are built. */}
      <LazyList
        itemCount={invoices.length}
        itemKey={(index) => `${invoices[index]!.uuid ?? ''}-${index}`}
        estimatedItemHeight={ROW_HEIGHT}
        renderItem={(index) => (
          <InvoiceRow
            provide={provide}
            invoice={invoices[index]!}
            isEdit={isEdit}
            canModify={isEdit || isApproving}
          />
        )}
      />
      {isEdit && (
        <OpacityTapWidget onTap={add} style={{ ...BX_CARD, marginBottom: 10 }}>
          <div
            role="button"
            style={{
              height: 44,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 15,
              color: AppColors.css.primaryColor,
            }}
          >
            +添加发票
          </div>
        </OpacityTapWidget>
      )}
    </BXSection>
  );
}
