import type { ReactNode } from 'react';
import { definePage } from '../../base/define_page';
import { useProvide } from '../../base/use_provide';
import { BasePage } from '../../common/widgets/base_page';
import { BottomButtonView } from '../../common/widgets/bottom_button_view';
import { SettingProvide } from '../../viewmodel/mine/setting_provide';
import { CommonCellWidget } from './common_cell_widget';
import './mine_page.css';

/** "设置": the account settings and the sign-out button. */
export const SettingPage = definePage('SettingPage', function SettingPage(): ReactNode {
  const provide = useProvide(() => new SettingProvide());
  return (
    <BasePage
      title="设置"
      bottomBar={<BottomButtonView actions={provide.actions} onTap={() => void provide.confirmLogout()} />}
    >
      <div className="tl-page-body" style={{ paddingTop: 10 }}>
        {provide.cells.map((cell) => (
          <CommonCellWidget
            key={cell.type}
            title={cell.title}
            icon={cell.icon}
            value={cell.value}
            onTap={() => provide.onTap(cell.type)}
          />
        ))}
      </div>
    </BasePage>
  );
});
