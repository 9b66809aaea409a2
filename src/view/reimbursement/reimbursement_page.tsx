import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { useProvide } from '../../base/use_provide';
import { FormTool } from '../../common/tools/form_tool';
import { UserTools } from '../../common/tools/user_tools';
import { BasePage } from '../../common/widgets/base_page';
import { BottomButtonView } from '../../common/widgets/bottom_button_view';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { ModalTextView } from '../../common/widgets/modal_text_view';
import { NetErrorWidget } from '../../common/widgets/net_error_widget';
import { ScrollContainerContext } from '../../common/widgets/lazy_list';
import { scrollBoxStyle } from '../../common/widgets/scroll_box';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import { ActionModel } from '../../model/action_model';
import { InvoiceModel } from '../../model/invoice_model';
import type { RecordModel } from '../../model/record_model';
import { AttachmentsWidget } from '../home/widgets/attachments_widget';
import { CLAIM_ACTION, ReimbursementPageStyle } from '../../viewmodel/reimbursement/reimbursement_page_style';
import {
  LIST_TYPE_TODO,
  ReimbursementPageMode,
  ReimbursementProvide,
} from '../../viewmodel/reimbursement/reimbursement_provide';
import { BXFormWidget } from './widgets/bx_form_widget';
import { BXInvoicesWidget } from './widgets/bx_invoices_widget';
import { BXLogsWidget } from './widgets/bx_logs_widget';
import { BXTopWidget } from './widgets/bx_top_widget';

export { ReimbursementPageStyle };

export interface ReimbursementPageProps {
  style: ReimbursementPageStyle;
  /** The invoices of a new claim (style add). */
  invoices?: InvoiceModel[];
  /** The claim; absent for a new one. */
  record?: RecordModel;
  /** The approval inbox's list (1 to-do, 2 approved, 3 copied to me). */
  listType?: number;
  /** The claim type of a new claim. */
  processDefinitionId?: string;
  /** Runs after a successful approve, return or refuse. */
  onBack?: () => void;
}

/** The two local actions of a new claim, which carry no id. */
const LOCAL_ACTIONS = () => [
  ActionModel.fromJson({ name: '保存', intent: 'save' }),
  ActionModel.fromJson({ name: '提交', intent: 'submit' }),
];

const jdPlugin = () => UserTools.instance.corporationInfo?.plugin?.jd;

/**
 * What the bottom buttons do: save or submit (also the two local actions of a new claim), approve, return,
 * refuse, add signers, or withdraw or delete after a confirmation.
 */
function claimActions(
  provide: ReimbursementProvide,
  { style, record, onBack }: ReimbursementPageProps,
): (action: ActionModel) => void {
  const close = () => NavigatorRouterUtils.pop();

  const saveAndSubmit = (isSubmit: boolean) => {
    if (provide.invoices.length === 0) {
      TlHUD.showText('请至少添加一张发票');
      return;
    }
    if (!FormTool.instance.checkFormParameters(provide.forms)) return;
    void provide.uploadAction(() => {
      const params = provide.saveParameters(style === ReimbursementPageStyle.add ? undefined : record);
      void provide.saveAndSubmit(params, isSubmit, () => {
        if (isSubmit && ReimbursementProvide.isJd) {
          void TlDialog.show('请尽快将发票提供给业务员', {
            title: '',
            hiddenCancel: true,
            onWillPop: false,
            onConfirm: close,
          });
        } else {
          close();
        }
      });
    });
  };

  const afterDecision = () => {
    onBack?.();
    close();
  };

  const approve = (claim: RecordModel) => {
    if (!FormTool.instance.checkFormParameters(provide.forms)) return;
    void provide.taskDealApprove(provide.approveParameters(claim), afterDecision);
  };

  const reject = (claim: RecordModel, isRefuse: boolean) => {
    ModalTextView.showTextView(
      (message, rollBack) => {
        // Kept until a return or refusal goes through: the sheet opens on it again after a failure.
        provide.opinion = { text: message, rollBack };
        void provide.approvalReject(
          provide.rejectParameters(claim, message, isRefuse, rollBack),
          isRefuse,
          afterDecision,
        );
      },
      !isRefuse && ReimbursementProvide.isJd,
      `审批${isRefuse ? '拒绝' : '驳回'}意见`,
      provide.opinion,
    );
  };

  const withdrawOrDelete = (claim: RecordModel, action: ActionModel) => {
    const isDelete = action.id === CLAIM_ACTION.delete;
    if (!isDelete) Log.d(`claim action ${action.id ?? ''} runs as a withdraw`);
    void TlDialog.show(`是否确认${action.name ?? ''}报销单`, {
      onConfirm: () =>
        void provide.withdrawAndDelete(ReimbursementProvide.claimParameters(claim), isDelete, close),
    });
  };

  const onAction = (action: ActionModel) => {
    // A value typed just before the tap is handed over when its field loses the focus.
    AppConfig.closedKeyboard();
    if (style === ReimbursementPageStyle.add) {
      saveAndSubmit(action.intent === 'submit');
      return;
    }
    if (!record) return;
    switch (action.id) {
      case CLAIM_ACTION.save:
        saveAndSubmit(false);
        return;
      case CLAIM_ACTION.submit:
        saveAndSubmit(true);
        return;
      case CLAIM_ACTION.approve:
        approve(record);
        return;
      case CLAIM_ACTION.return:
        reject(record, false);
        return;
      case CLAIM_ACTION.refuse:
        reject(record, true);
        return;
      case CLAIM_ACTION.addSign:
        if (record.id !== undefined)
          void NavigatorRouterUtils.push('SignPage', { expenseAccountId: record.id });
        return;
      default:
        withdrawOrDelete(record, action);
    }
  };
  return onAction;
}

/** The loading and error views fill the scroller as they would fill the page's body. */
const PLACEHOLDER: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column' };

/** One section of the claim page. */
function ReimbursementSection({
  mode,
  provide,
  isEdit,
  isApproving,
}: {
  mode: ReimbursementPageMode;
  provide: ReimbursementProvide;
  isEdit: boolean;
  isApproving: boolean;
}): ReactNode {
  switch (mode) {
    case ReimbursementPageMode.top_info:
      return <BXTopWidget record={provide.reimbursement.expenseAccount} />;
    case ReimbursementPageMode.detail:
      return <BXFormWidget provide={provide} isEdit={isEdit} isApproving={isApproving} />;
    case ReimbursementPageMode.invoices:
      return <BXInvoicesWidget provide={provide} isEdit={isEdit} isApproving={isApproving} />;
    case ReimbursementPageMode.attachment:
      return (
        <div style={{ padding: '0 15px' }}>
          <AttachmentsWidget
            isEdit={isEdit}
            attachments={provide.attachments}
            onChanged={(list) => provide.setAttachments(list)}
          />
        </div>
      );
    case ReimbursementPageMode.logs:
      return (
        <BXLogsWidget operations={provide.reimbursement.operations ?? []} showTime={jdPlugin() === false} />
      );
  }
}

/**
 * "报销单": a new claim from picked invoices, a saved or withdrawn claim to change and send, or any claim to read,
 * where an approver approves, returns, refuses or adds signers. Every action closes the page once it succeeded;
 * the back button leaves it without saving.
 */
export const ReimbursementPage = definePage(
  'ReimbursementPage',
  function ReimbursementPage(props: ReimbursementPageProps): ReactNode {
    const { style, record, listType, processDefinitionId } = props;
    const provide = useProvide(() => new ReimbursementProvide());
    const isEdit = style !== ReimbursementPageStyle.view;
    const isApproving = listType === LIST_TYPE_TODO;

    const load = () => {
      if (style !== ReimbursementPageStyle.add && record) {
        void provide.getReibursementDetail(
          ReimbursementProvide.detailParameters(record, listType),
          style !== ReimbursementPageStyle.view,
          listType,
          record,
        );
      } else {
        void provide.getFormData(ReimbursementProvide.formParameters(processDefinitionId));
      }
    };

    useEffect(() => {
      if (style === ReimbursementPageStyle.add) {
        // Copies: amounts claimed here must not change the rows of the folder that picked them.
        provide.invoices = (props.invoices ?? []).map((i) => InvoiceModel.fromJson(i.toJson()));
        provide.actions = LOCAL_ACTIONS();
      }
      load();
      // Runs once, when the page opens.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [provide]);

    const scroller = useRef<HTMLDivElement | null>(null);
    const onAction = claimActions(provide, props);
    const modes = provide.modes;
    const loaded = !provide.loadFailed && !provide.isLoading && modes.length > 0;
    let content: ReactNode;
    if (provide.loadFailed) content = <NetErrorWidget message="加载失败" onReload={load} />;
    else if (!loaded) content = AppConfig.initLoading(false);
    else
      content = modes.map((mode, i) => (
        <div key={mode} style={{ display: 'flow-root', paddingBottom: i === modes.length - 1 ? 12 : 0 }}>
          <ReimbursementSection mode={mode} provide={provide} isEdit={isEdit} isApproving={isApproving} />
        </div>
      ));

    return (
      <BasePage
        title={style === ReimbursementPageStyle.add ? '报销单' : '报销单详情'}
        data-route="ReimbursementPage"
        data-style={style}
      >
        <KeyboardGesture>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {/* The one scroller of the sections, there before the detail arrives: the invoice list inside
                windows against it from its first drawing. */}
            <div ref={scroller} className="tl-table-view" style={scrollBoxStyle}>
              <ScrollContainerContext.Provider value={scroller}>
                {loaded ? content : <div style={PLACEHOLDER}>{content}</div>}
              </ScrollContainerContext.Provider>
            </div>
          </div>
          {loaded && provide.actions.length > 0 && (
            <BottomButtonView actions={provide.actions} onTap={onAction} />
          )}
        </KeyboardGesture>
      </BasePage>
    );
  },
);
