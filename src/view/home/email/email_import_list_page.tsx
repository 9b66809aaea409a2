import { useState, type ReactNode } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { definePage } from '../../../base/define_page';
import { NavigatorRouterUtils } from '../../../base/navigator_router_utils';
import { NotificationName } from '../../../base/notification_center';
import { useProvide } from '../../../base/use_provide';
import { BasePage } from '../../../common/widgets/base_page';
import { BaseRefreshWidget } from '../../../common/widgets/base_refresh_widget';
import { BottomButtonView } from '../../../common/widgets/bottom_button_view';
import { LazyList } from '../../../common/widgets/lazy_list';
import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { MarqueeLabel } from '../../../common/widgets/marquee_label';
import { OpacityTapWidget } from '../../../common/widgets/opacity_tap_widget';
import { RefreshController } from '../../../common/widgets/refresh_controller';
import { useReloadNotice } from '../../../common/widgets/use_reload_notice';
import { TLPopupMenuItem, TlPopMenus } from '../../../common/widgets/tl_pop_menus';
import { ActionModel } from '../../../model/action_model';
import type { InvoiceModel } from '../../../model/invoice_model';
import {
  EmailImportListProvide,
  EmailImportPopMenuType,
} from '../../../viewmodel/home/email_import_list_provide';
import { EmailImportWidget } from '../widgets/email_import_widget';
import { ImportSelectBar } from '../widgets/import_select_bar';

const BATCH_ITEMS = [
  new TLPopupMenuItem({ title: '批量删除', icon: 'assets/images/ico_fpj_plsc.png' }),
  new TLPopupMenuItem({ title: '批量查验', icon: 'assets/images/ico_yydr_plcy.png' }),
];
const BATCH_TYPES = [EmailImportPopMenuType.delete, EmailImportPopMenuType.check];
const GET_INVOICE = [new ActionModel({ name: '获取发票', intent: 'getInvoice' })];

/** "已获取发票": the invoices the server read out of the bound mailboxes. */
export const EmailImportListPage = definePage(
  'EmailImportListPage',
  function EmailImportListPage(): ReactNode {
    const provide = useProvide(() => new EmailImportListProvide());
    const [refresh] = useState(() => new RefreshController());

    useReloadNotice(refresh, NotificationName.kReloadEmailList, provide);

    const reload = () => refresh.callRefresh();

    const load = (isRefresh: boolean) =>
      void provide.getInvoiceList(isRefresh, (noMore) => refresh.finish(isRefresh, noMore));

    const openDetail = (invoice: InvoiceModel) =>
      void NavigatorRouterUtils.push('EmailInvoiceDetail', { invoice });

    const openMenu = () =>
      TlPopMenus.showLinePop(
        BATCH_ITEMS,
        (index) => {
          const type = BATCH_TYPES[index];
          if (type) provide.startBatch(type);
        },
        { right: 70 },
      );

    const actions = provide.isEdit ? (
      <OpacityTapWidget onTap={() => provide.endBatch()} padding={8}>
        <span style={{ fontSize: 15, fontWeight: 'bold', color: AppColors.css.primaryColor }}>取消</span>
      </OpacityTapWidget>
    ) : (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <OpacityTapWidget onTap={openMenu} padding={8}>
          <span role="img" aria-label="批量操作">
            <LoadAssetImage name="ico_yxdr_pl" width={22} height={22} />
          </span>
        </OpacityTapWidget>
        <OpacityTapWidget onTap={() => void NavigatorRouterUtils.push('EmailManagerPage')} padding={8}>
          <span role="img" aria-label="邮箱管理">
            <LoadAssetImage name="ico_yxdr_yxgl" width={22} height={22} />
          </span>
        </OpacityTapWidget>
      </div>
    );

    const list = provide.invoiceList;
    const tip = provide.tip;
    const isDelete = provide.popMenuType === EmailImportPopMenuType.delete;

    return (
      <BasePage
        title="已获取发票"
        actions={actions}
        bottomBar={
          provide.isEdit ? (
            <ImportSelectBar
              allSelected={provide.isSelectAll}
              title={isDelete ? '删除' : '编辑发票属性'}
              color={isDelete ? AppConfig.redColor : AppConfig.primaryColor}
              onSelectAll={() => provide.selectAll()}
              onAction={() => provide.batchAction(reload)}
            />
          ) : (
            <BottomButtonView actions={GET_INVOICE} onTap={() => void provide.getInoice(reload)} />
          )
        }
      >
        <MarqueeLabel text={tip.text} backgroundColor={tip.color} showBackground />
        <div style={{ flex: 1, minHeight: 0 }}>
          <BaseRefreshWidget
            controller={refresh}
            onRefresh={() => load(true)}
            onLoad={() => load(false)}
            isEmpty={list.length === 0}
            child={
              <LazyList
                itemCount={list.length}
                estimatedItemHeight={170}
                itemKey={(i) => `${String(list[i]?.id ?? '')}-${i}`}
                renderItem={(i) => {
                  const invoice = list[i]!;
                  return (
                    <EmailImportWidget
                      invoice={invoice}
                      onTap={openDetail}
                      isEdit={provide.isEdit}
                      selectable={provide.isSelectable(invoice)}
                      selected={provide.isSelected(invoice)}
                      onToggle={(row) => provide.toggle(row)}
                    />
                  );
                }}
              />
            }
          />
        </div>
      </BasePage>
    );
  },
);
