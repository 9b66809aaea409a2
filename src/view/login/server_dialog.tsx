import { TextFieldWidget } from '../../common/widgets/text_field_widget';
import { TlDialog } from '../../common/widgets/tl_dialog';
import type { LoginProvide } from '../../viewmodel/login/login_provide';

/**
 * The sign-in page's server dialog: the address field, "保存" checks and keeps it (the dialog opens again after a
 * refused address), "取消" restores the stored server. Apart from the page, which draws without its code.
 */
export function showServerDialog(provide: LoginProvide): void {
  void TlDialog.showCustomDialog(
    <div style={{ padding: '8px 0' }}>
      <TextFieldWidget
        text={provide.server ?? ''}
        hintText="请输入服务器地址"
        keyboardType="url"
        maxLength={200}
        showDelete
        border={{ kind: 'outline', color: 0xffe5e7ed, radius: 4 }}
        onChanged={(t) => (provide.server = t)}
      />
    </div>,
    () => void provide.saveServer(() => showServerDialog(provide)),
    '保存',
    '连接企业服务器',
    { onCancel: () => provide.cancelServer() },
  );
}
