import type { ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { definePage } from '../../base/define_page';
import { BasePage } from '../../common/widgets/base_page';
import { DividerWidget } from '../../common/widgets/divider_widget';
import type { DidiDetailModel } from '../../model/didi_detail_model';

export interface DiDiTravelListPageProps {
  /** The rides to list, in this order (the invoice's `orders`); a null entry shows as an empty card. */
  orders: readonly (DidiDetailModel | null)[];
}

function Dot({ color }: { color: string }) {
  return (
    <span
      aria-hidden="true"
      style={{ width: 8, height: 8, borderRadius: 4, background: color, flexShrink: 0, marginRight: 8 }}
    />
  );
}

const place = { display: 'flex', alignItems: 'center', fontWeight: 'bold', fontSize: 15 } as const;

function OrderCard({ order }: { order: DidiDetailModel | null }) {
  return (
    <article
      style={{
        background: '#ffffff',
        borderRadius: 8,
        padding: '12px 15px',
        marginTop: 10,
        color: AppColors.css.textColor1,
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: 13,
          color: AppColors.css.textColor2,
        }}
      >
        <span>{order?.create_time ?? ''}</span>
        <span>{order?.car_type ?? ''}</span>
      </div>
      <DividerWidget padding={{ top: 10, bottom: 10 }} />
      <div style={place}>
        <Dot color={AppColors.css.greenColor} />
        <span>{order?.begin_place ?? ''}</span>
      </div>
      <div style={{ ...place, marginTop: 8 }}>
        <Dot color={AppColors.css.orangeColor} />
        <span>{order?.end_place ?? ''}</span>
      </div>
      <div style={{ marginTop: 10, fontSize: 14, fontWeight: 'bold', color: AppColors.css.primaryColor }}>
        {`金额：${order?.pay_amount ?? '0'}元`}
      </div>
    </article>
  );
}

/** "行程信息": one card per DiDi ride of an invoice, in the order given. The cards are not tappable. */
export const DiDiTravelListPage = definePage(
  'DiDiTravelListPage',
  function DiDiTravelListPage({ orders }: DiDiTravelListPageProps): ReactNode {
    return (
      <BasePage title="行程信息">
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 15px 15px' }}>
          {orders.map((order, i) => (
            <OrderCard key={i} order={order} />
          ))}
        </div>
      </BasePage>
    );
  },
);
