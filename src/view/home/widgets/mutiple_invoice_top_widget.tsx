import { AppColors } from '../../../base/app_colors';
import { CHECK_RESULT_LOOKS, CheckResultStatus } from '../../../common/utils/check_result_status';
import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { clampLines } from './invoice_rows';
import { RegionThumbnail } from './region_thumbnail';

export { CheckResultStatus };

export interface MutipleInvoiceTopWidgetProps {
  title: string;
  /** The status message; none shows as "". */
  msg?: string;
  status: CheckResultStatus;
  /** The picture of the recognised region. */
  imageUrl?: string;
  /** Leaves the status line out when the check succeeded. */
  hideSuccess: boolean;
}

/** Colour (CSS) and icon of an outcome. */
export function getStatusInfo(status: CheckResultStatus): { color: string; icon: string } {
  return CHECK_RESULT_LOOKS[status];
}

/**
 * The head of a recognition result: the invoice's headline, whether its check succeeded, warned or failed, and
 * a thumbnail of the recognised region that opens the photo browser. Stateless.
 */
export function MutipleInvoiceTopWidget({
  title,
  msg,
  status,
  imageUrl,
  hideSuccess,
}: MutipleInvoiceTopWidgetProps) {
  const getErrorWidget = () => {
    if (hideSuccess && status === CheckResultStatus.success) return null;
    const { color, icon } = getStatusInfo(status);
    return (
      <div data-status={status} style={{ display: 'flex', alignItems: 'flex-start', gap: 5, marginTop: 8 }}>
        <LoadAssetImage name={icon} width={16} height={16} style={{ flexShrink: 0, marginTop: 2 }} />
        <span style={{ fontSize: 13, lineHeight: 1.5, color, ...clampLines(2) }}>{msg ?? ''}</span>
      </div>
    );
  };
  return (
    <div
      data-testid="mutiple-invoice-top"
      style={{
        background: '#ffffff',
        borderRadius: 10,
        padding: 15,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          role="heading"
          aria-level={2}
          style={{ fontSize: 17, fontWeight: 'bold', color: AppColors.css.textColor1, ...clampLines(2) }}
        >
          {title}
        </div>
        {getErrorWidget()}
      </div>
      <RegionThumbnail imageUrl={imageUrl} size={60} />
    </div>
  );
}
