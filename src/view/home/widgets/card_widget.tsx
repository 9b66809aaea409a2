import { useEffect, useState } from 'react';
import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../../common/widgets/opacity_tap_widget';
import type { CompanyInfoModel } from '../../../model/company_info_model';
import { HomeCardActions } from '../../../viewmodel/home/home_card_actions';
import { CardType, type CardItem } from '../../../viewmodel/home/home_provide';
import { WeChatCardImport } from '../../../viewmodel/home/wechat_import';
import '../home_page.css';

export interface CardWidgetProps {
  item: CardItem;
  /** The home page's company; the RMT card opens its address. */
  company?: CompanyInfoModel;
}

/** One entry card of the home grid: title, picture and subtitle, the whole card one tap target. */
export function CardWidget({ item, company }: CardWidgetProps) {
  const isWechat = item.type === CardType.wechatImport;
  // Only the WeChat card listens for the chooser's answers, for as long as it is shown.
  const [wechat] = useState(() => (isWechat ? new WeChatCardImport() : undefined));
  useEffect(() => {
    const subscription = wechat?.subscribe();
    return () => subscription?.unsubscribe();
  }, [wechat]);
  return (
    <OpacityTapWidget
      className="tl-home-card"
      onTap={() => void HomeCardActions.onTap(item, company, wechat)}
    >
      <div className="tl-home-card-title">{item.title}</div>
      <LoadAssetImage name={item.icon} width={40} height={40} fit="contain" />
      <div className="tl-home-card-subtitle">{item.subtitle}</div>
    </OpacityTapWidget>
  );
}
