import { SafeArea, TabBar } from 'antd-mobile';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { definePage } from '../base/define_page';
import { LoadAssetImage } from '../common/widgets/load_asset_image';
import { FolderPage } from '../view/folder/folder_page';
import { PrivateFolderPage } from '../view/folder/private_folder_page';
import { HomePage } from '../view/home/home_page';
import { MinePage } from '../view/mine/mine_page';
import { ReimbursementListPage } from '../view/reimbursement/reimbursement_list_page';
import { useProvide } from '../base/use_provide';
import { MainProvide, TAB_PICTURES, type MainTab } from './main_provide';
import './main_page.css';

interface TabItem {
  label: string;
  page: () => ReactElement;
}

const TAB_ITEMS: Record<MainTab, TabItem> = {
  home: { label: '首页', page: () => <HomePage /> },
  folder: { label: '发票夹', page: () => <FolderPage selectMode={false} /> },
  privateFolder: { label: '发票夹', page: () => <PrivateFolderPage /> },
  claims: { label: '报销单', page: () => <ReimbursementListPage /> },
  mine: { label: '我的', page: () => <MinePage /> },
};

/**
 * The page of the route "/main": the app's areas as tabs over a bottom tab bar. A tab page is built the first
 * time its tab is shown and then kept (hidden while another tab shows), so each keeps its state.
 */
export const MainPage = definePage('MainPage', function MainPage(): ReactNode {
  const provide = useProvide(() => new MainProvide());
  const { tabs, currentIndex } = provide;
  const [built, setBuilt] = useState<ReadonlySet<MainTab>>(() => new Set([tabs[currentIndex]]));
  const current = tabs[currentIndex];

  useEffect(() => provide.start(), [provide]);

  const select = (key: string): void => {
    const index = tabs.indexOf(key as MainTab);
    if (index < 0) return;
    if (!built.has(tabs[index])) setBuilt(new Set([...built, tabs[index]]));
    provide.currentIndex = index;
  };

  return (
    <div className="tl-page" data-route="/main">
      <div className="tl-main-tabs">
        {tabs.map((tab) =>
          built.has(tab) || tab === current ? (
            <div
              key={tab}
              className="tl-main-tab"
              data-tab={tab}
              style={tab === current ? undefined : { display: 'none' }}
            >
              {TAB_ITEMS[tab].page()}
            </div>
          ) : null,
        )}
      </div>
      <div className="tl-main-tabbar">
        <TabBar activeKey={current} onChange={select} safeArea={false}>
          {tabs.map((tab) => {
            const item = TAB_ITEMS[tab];
            const [picture, selectedPicture] = TAB_PICTURES[tab];
            return (
              <TabBar.Item
                key={tab}
                title={item.label}
                icon={(active: boolean) => (
                  <LoadAssetImage name={active ? selectedPicture : picture} width={24} height={24} />
                )}
              />
            );
          })}
        </TabBar>
        <SafeArea position="bottom" />
      </div>
    </div>
  );
});
