import { AppColors } from '../../base/app_colors';
import { LoadAssetImage } from './load_asset_image';

export interface EmptyWidgetProps {
  text: string;
}

/** The empty-list view: the empty picture centred, the text centred in the same area 130 lower. */
export function EmptyWidget({ text }: EmptyWidgetProps) {
  return (
    <div
      style={{
        display: 'grid',
        placeItems: 'center',
        width: '100%',
        height: '100%',
        flex: 1,
        minHeight: 200,
      }}
    >
      <div style={{ gridArea: '1 / 1' }}>
        <LoadAssetImage name="ico_kong_data" width={120} height={100} />
      </div>
      <div style={{ gridArea: '1 / 1', marginTop: 130, fontSize: 14, color: AppColors.css.textColor2 }}>
        {text}
      </div>
    </div>
  );
}
