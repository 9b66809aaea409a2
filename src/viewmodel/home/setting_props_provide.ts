import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { UserTools } from '../../common/tools/user_tools';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { TlDialog } from '../../common/widgets/tl_dialog';
import type { Params } from '../../http/apis';
import { NetworkUtils } from '../../http/network_utils';
import { ActionModel } from '../../model/action_model';
import type { BaseResponse } from '../../model/base_response';
import { isPluginOn } from '../../model/plugin_model';
import { UserModel } from '../../model/user_model';
import { dropSection, FormSection, InvoiceAttributesProvide } from './invoice_attributes';
import { INVOICE_SAVE_PATH } from './invoice_save';

export const SETTING_PROPS_PATHS = {
  emailSubmit: '/fm/mail/invoice-main/submitQs',
  wechatSubmit: INVOICE_SAVE_PATH,
} as const;

export const EMAIL_SUBMIT_TITLE = '查验提交提示';
export const EMAIL_SUBMIT_TEXT =
  '发票正在查验中，请稍后查看查验结果。\n您稍后可分别在发票夹和选择发票页面中，查看提交成功与失败的发票';

/** The sections of the attribute page: the form sections, in their fixed order. */
export const SettingPropsMode = {
  ...FormSection,
} as const;
export type SettingPropsMode = (typeof SettingPropsMode)[keyof typeof SettingPropsMode];

export const SETTING_PROPS_MODES: readonly SettingPropsMode[] = Object.values(SettingPropsMode);

/** A copy, so that a picker writing into the record never changes the session's own user. */
function copyOf(user: UserModel | undefined): UserModel | undefined {
  return user ? UserModel.fromJson(user.toJson()) : undefined;
}

/**
 * The attribute page of imported invoices: one set of attributes (custom fields, expense owner, department, memo,
 * tags) for every invoice id it was given, sent in one request. Mailbox invoices go to the check submission and
 * back to the mailbox list; WeChat imports are saved and the app returns to the main page.
 */
export class SettingPropsProvide extends InvoiceAttributesProvide {
  readonly isEmail: boolean;
  readonly invoiceIds: readonly number[];
  /** The sections shown, decided once when the page opens. */
  readonly modes: readonly SettingPropsMode[];
  /** The bottom buttons: "查验提交" for mailbox invoices, "保存" and "提交" for WeChat imports. */
  readonly actions: readonly ActionModel[];

  constructor(isEmail: boolean, invoiceIds: readonly number[]) {
    super({ fillOwnerIds: true, ownerOfInvoice: false });
    this.isEmail = isEmail;
    this.invoiceIds = invoiceIds;
    const tools = UserTools.instance;
    const info = tools.corporationInfo;
    this.user = copyOf(info?.user);
    this.department = copyOf(info?.user);

    const modes = [...SETTING_PROPS_MODES];
    if (info?.company?.is_branch === 1) {
      // Only a switch that is explicitly off hides the department; a missing one keeps it.
      if (info.plugin?.hwl === false) dropSection(modes, SettingPropsMode.department);
    } else {
      dropSection(modes, SettingPropsMode.expense_user);
      dropSection(modes, SettingPropsMode.department);
    }
    for (const empty of this.attributes.takeCompanyDefaults(tools.tags)) dropSection(modes, empty);
    this.modes = modes;

    this.actions = isEmail
      ? [new ActionModel({ name: '查验提交', intent: 'submit' })]
      : [
          new ActionModel({ name: '保存', intent: 'save' }),
          new ActionModel({ name: '提交', intent: 'submit' }),
        ];
  }

  get hwl(): boolean {
    return isPluginOn(UserTools.instance.corporationInfo?.plugin, 'hwl');
  }

  /**
   * The request body, key by key in the order the server reads it; undefined when a required custom field is
   * empty (the tool has then named it).
   */
  submitParameters(submit: boolean): Params | undefined {
    const body: Params = {};
    if (this.selectedTags.length > 0) body.tag_ids = this.attributes.tagIdsText();
    body.memo = this.memo;
    body.invoice_ids = [...this.invoiceIds];
    const ownerId = this.attributes.ownerId();
    if (ownerId !== undefined) body.owner_id = ownerId;
    body.submit = submit;
    if (this.hwl) body.owner_did = this.department?.department_id ?? null;
    if (!this.attributes.requiredFieldsFilled()) return undefined;
    const extra = CustomFieldTool.instance.getCustomFieldParams(this.customFields);
    if (extra.length > 0) body.extra_fields = extra;
    return body;
  }

  emailSubmit(parameters: Params, onDone: (response: BaseResponse) => void): Promise<void> {
    return NetworkUtils.request(SETTING_PROPS_PATHS.emailSubmit, onDone, { parameters });
  }

  wechatSubmit(parameters: Params, onDone: (response: BaseResponse) => void): Promise<void> {
    return NetworkUtils.request(SETTING_PROPS_PATHS.wechatSubmit, onDone, { parameters });
  }

  /** A tap on a bottom button: "提交" and "查验提交" submit, "保存" saves. */
  submitAction(action: ActionModel): Promise<void> {
    const parameters = this.submitParameters(action.intent === 'submit');
    if (!parameters) return Promise.resolve();
    if (this.isEmail) {
      return this.emailSubmit(parameters, () => {
        void TlDialog.show(EMAIL_SUBMIT_TEXT, {
          title: EMAIL_SUBMIT_TITLE,
          hiddenCancel: true,
          // The submission went through: the only way on is back to the list, which reloads.
          onWillPop: false,
          onConfirm: () => {
            NotificationCenter.instance.postNotification(NotificationName.kReloadEmailList);
            NavigatorRouterUtils.pop();
          },
        });
      });
    }
    return this.wechatSubmit(parameters, () => {
      // The saved invoices are in the folder now; a folder tab already shown lists them at once.
      NotificationCenter.instance.postNotification(NotificationName.kReloadFolderList);
      NavigatorRouterUtils.popRootUntil('/main');
    });
  }
}
