import type { ReactNode } from 'react';
import { AppConfig } from '../../../base/app_config';
import { definePage } from '../../../base/define_page';
import { NavigatorRouterUtils } from '../../../base/navigator_router_utils';
import { useProvide } from '../../../base/use_provide';
import { BasePage } from '../../../common/widgets/base_page';
import { LazyList } from '../../../common/widgets/lazy_list';
import { MarqueeLabel } from '../../../common/widgets/marquee_label';
import type { WXInvoiceModel } from '../../../model/wx_invoice_model';
import { WXIvoiceListProvide } from '../../../viewmodel/home/wx_invoice_provide';
import { ImportSelectBar } from '../widgets/import_select_bar';
import { WXImportWidget } from '../widgets/wx_import_widget';

export interface WXIvoiceListPageProps {
  /** The import results, in the server's order. */
  results: WXInvoiceModel[];
}

/** "查验结果": what the WeChat import made of the chosen cards; those that passed go on to be saved. */
export const WXIvoiceListPage = definePage(
  'WXIvoiceListPage',
  function WXIvoiceListPage({ results }: WXIvoiceListPageProps): ReactNode {
    const provide = useProvide(() => new WXIvoiceListProvide(results));
    const list = provide.invoiceList;
    return (
      <BasePage
        title="查验结果"
        bottomBar={
          <ImportSelectBar
            allSelected={provide.isSelectAll}
            title="下一步"
            color={AppConfig.primaryColor}
            onSelectAll={() => provide.selectAll()}
            onAction={() => provide.nextStep()}
          />
        }
      >
        <MarqueeLabel text={provide.tipText} backgroundColor={AppConfig.lightGreenColor} showBackground />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <LazyList
            itemCount={list.length}
            estimatedItemHeight={140}
            itemKey={(i) => i}
            style={{ paddingBottom: 10 }}
            renderItem={(i) => {
              const result = list[i]!;
              return (
                <WXImportWidget
                  result={result}
                  selected={provide.isSelected(result)}
                  onToggle={(r) => provide.toggle(r)}
                  onTap={(invoice) => void NavigatorRouterUtils.push('EmailInvoiceDetail', { invoice })}
                />
              );
            }}
          />
        </div>
      </BasePage>
    );
  },
);
