import { AppColors } from '../../base/app_colors';
import { LoadAssetImage } from './load_asset_image';
import { OpacityTapWidget } from './opacity_tap_widget';

export interface NetErrorWidgetProps {
  message: string;
  onReload?: () => void;
}

/** The network-error view: picture, message and the "重新加载" button, centred in all the space given. */
export function NetErrorWidget({ message, onReload }: NetErrorWidgetProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 1,
        width: '100%',
        height: '100%',
      }}
    >
      <div style={{ paddingBottom: 20 }}>
        <LoadAssetImage name="networkError" width={160} height={120} />
      </div>
      <div style={{ height: 10 }} />
      <div style={{ fontSize: 15, color: AppColors.css.textColor1, textAlign: 'center' }}>{message}</div>
      <div style={{ height: 40 }} />
      <OpacityTapWidget onTap={onReload}>
        <div
          style={{
            width: 150,
            height: 40,
            boxSizing: 'border-box',
            border: `1px solid ${AppColors.css.textColor3}`,
            borderRadius: 20,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 17,
            color: AppColors.css.textColor1,
          }}
        >
          重新加载
        </div>
      </OpacityTapWidget>
    </div>
  );
}
