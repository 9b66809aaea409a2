import type { ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { clampLines } from './widgets/invoice_rows';
import { RegionThumbnail } from './widgets/region_thumbnail';

export interface MutiplueUndetectedPageProps {
  /** The picture of the region in which nothing was found. */
  imageUrl?: string;
}

/** The pager's page for a region in which no invoice was found: the notice and the region's picture. */
export function MutiplueUndetectedPage({ imageUrl }: MutiplueUndetectedPageProps): ReactNode {
  return (
    <div data-result-page="undetected" style={{ height: '100%', overflowY: 'auto', padding: '12px 20px' }}>
      <div
        style={{
          background: '#ffffff',
          borderRadius: 10,
          padding: 15,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 12,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{ fontSize: 17, fontWeight: 'bold', color: AppColors.css.textColor1, ...clampLines(2) }}
          >
            未检测到可识别票据
          </div>
          <div style={{ marginTop: 10, fontSize: 14, color: AppColors.css.textColor2, ...clampLines(2) }}>
            请重新尝试
          </div>
        </div>
        <RegionThumbnail imageUrl={imageUrl} size={60} radius={8} />
      </div>
    </div>
  );
}
