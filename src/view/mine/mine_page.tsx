import { useEffect, useState, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { Settings } from '../../base/settings';
import { useProvide } from '../../base/use_provide';
import { UserTools } from '../../common/tools/user_tools';
import { MeCellType } from '../../viewmodel/mine/me_cell_item';
import { MineProvide } from '../../viewmodel/mine/mine_provide';
import { assetBackground } from '../home/widgets/asset_background';
import { MineCellWidget } from './mine_cell_widget';
import './mine_page.css';

/** The address of the server line: the chosen server, else the hosted service. */
function shownServer(): string {
  const stored = UserTools.instance.getServer();
  return AppConfig.stringIsEmpty(stored) ? Settings.defaultServer : (stored ?? '');
}

/** The signed-in user's own page, the last tab of the main page. */
export const MinePage = definePage('MinePage', function MinePage(): ReactNode {
  const [server] = useState(shownServer);
  const provide = useProvide(() => new MineProvide());
  useEffect(() => provide.start(), [provide]);

  return (
    <div className="tl-mine-page" data-testid="mine-page">
      <header className="tl-mine-header" style={assetBackground('p_me_db')}>
        <h1 className="tl-mine-name">{provide.user?.realname ?? ''}</h1>
        <div className="tl-mine-sub">{provide.account}</div>
        <div className="tl-mine-sub">{provide.company?.name ?? ''}</div>
      </header>
      <div className="tl-mine-cells">
        {provide.cells.map((item) =>
          item.type === MeCellType.approval ? (
            <div key={item.type} className="tl-mine-approval">
              <MineCellWidget item={item} count={provide.approvalCount} onTap={() => provide.onTap(item)} />
            </div>
          ) : (
            <MineCellWidget key={item.type} item={item} onTap={() => provide.onTap(item)} />
          ),
        )}
      </div>
      <div className="tl-mine-server">{`服务器地址\n${server}`}</div>
    </div>
  );
});
