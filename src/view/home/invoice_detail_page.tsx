import { useEffect, type ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { useProvide } from '../../base/use_provide';
import { InvoiceEditType } from '../../common/utils/invoice_edit_type';
import { BasePage } from '../../common/widgets/base_page';
import { BottomButtonView } from '../../common/widgets/bottom_button_view';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { NetErrorWidget } from '../../common/widgets/net_error_widget';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import type { ActionModel } from '../../model/action_model';
import type { InvoiceModel } from '../../model/invoice_model';
import { InvoiceDetailMode, InvoiceDetailProvide } from '../../viewmodel/home/invoice_detail_provide';
import { CommonTopInvoiceWidget } from './widgets/common_top_invoice_widget';
import { DeductionWidget } from './widgets/deduction_widget';
import { InvoiceAttributeTable } from './widgets/invoice_attribute_table';
import { TipBarFrame } from './widgets/invoice_tip_bar';
import { LogsWidget } from './widgets/logs_widget';

export { InvoiceDetailMode, InvoiceEditType };

export interface InvoiceDetailPageProps {
  /** The invoice to show; in the stored view only its `invoice_id` counts until the detail arrives. */
  invoice: InvoiceModel;
  /** Opened from a claim: no actions, no "编辑". */
  fromClaim: boolean;
  /** Opened from a folder or a claim: no tip bar; "编辑" becomes possible. */
  fromList: boolean;
  /** `edit` for a fresh check, `view` otherwise. */
  editType: InvoiceEditType;
  /** The invoice is shown as given, without loading it again. */
  dataComplete: boolean;
  /** One of the eight ticket kinds, which use the other-invoice endpoints. */
  isOther: boolean;
}

const TIP_HEIGHT = 36;

/**
 * "发票详情": one invoice as a column of sections with a bar of actions. A fresh check is completed and saved
 * here, a stored invoice is loaded by its id and can be edited and acted on, and an invoice that is already
 * recorded is shown as it came.
 */
export const InvoiceDetailPage = definePage(
  'InvoiceDetailPage',
  function InvoiceDetailPage(props: InvoiceDetailPageProps): ReactNode {
    const provide = useProvide(
      () =>
        new InvoiceDetailProvide(props.invoice, {
          editType: props.editType,
          fromClaim: props.fromClaim,
          fromList: props.fromList,
          dataComplete: props.dataComplete,
          isOther: props.isOther,
        }),
    );

    useEffect(() => {
      if (provide.isStoredView) void provide.loadDetail();
    }, [provide]);

    const invoice = provide.invoice;

    const _editAction = () => {
      AppConfig.closedKeyboard();
      void provide.editAction();
    };

    const _bottomAction = (action: ActionModel) => {
      // A value typed just before the tap is handed over when its field loses the focus.
      AppConfig.closedKeyboard();
      void provide.bottomAction(action);
    };

    const ownCell = (mode: InvoiceDetailMode): ReactNode => {
      switch (mode) {
        case InvoiceDetailMode.invoice_info:
          return <CommonTopInvoiceWidget invoice={invoice} isEdit={provide.isFreshCheck} />;
        case InvoiceDetailMode.deduction:
          return <DeductionWidget isDedu={invoice.is_dedu} />;
        case InvoiceDetailMode.logs:
          return <LogsWidget logs={invoice.logs ?? []} />;
        default:
          return null;
      }
    };

    const appBarAction = provide.isShowEdit ? (
      <OpacityTapWidget onTap={_editAction} padding={8}>
        <span style={{ fontSize: 15, color: AppColors.css.textColor1 }}>
          {provide.isEdit ? '取消' : '编辑'}
        </span>
      </OpacityTapWidget>
    ) : undefined;

    const body = (): ReactNode => {
      if (provide.isLoading) return AppConfig.initLoading(false);
      if (provide.loadFailed)
        return <NetErrorWidget message="加载失败" onReload={() => void provide.loadDetail()} />;
      // A stored invoice whose detail never came: nothing to lay out.
      if (provide.isStoredView && !provide.hasDetail) return AppConfig.initLoading(true);
      const tip = provide.tip;
      return (
        <KeyboardGesture>
          <TipBarFrame tip={tip} height={TIP_HEIGHT} iconSize={16} scrolls>
            <InvoiceAttributeTable
              modes={provide.modes}
              attributes={provide.attributes}
              ownCell={ownCell}
              editing={{
                common: provide.commonEdit,
                attachment: provide.attachmentEdit,
                match: provide.matchEdit,
              }}
              onMatchFileChanged={(file) => void provide.onMatchFileChanged(file)}
              onAttachmentsRemoved={(removed) => provide.onAttachmentsRemoved(removed)}
            />
            {provide.actions.length > 0 && (
              <BottomButtonView actions={provide.actions} onTap={_bottomAction} />
            )}
          </TipBarFrame>
        </KeyboardGesture>
      );
    };

    return (
      <BasePage
        title="发票详情"
        actions={appBarAction}
        data-route="InvoiceDetailPage"
        data-edit-type={props.editType}
        data-complete={String(props.dataComplete)}
      >
        {body()}
      </BasePage>
    );
  },
);
