import { useContext, type ReactNode } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../../common/widgets/opacity_tap_widget';
import { singleLine } from '../../../common/widgets/single_line';
import { SectionMargin, sectionInset } from './section_inset';

export interface AttributeCellProps {
  title: string;
  children?: ReactNode;
}

/** The look the invoice attribute cells share: a small grey title over a white card holding the value. */
export function AttributeCell({ title, children }: AttributeCellProps) {
  const margin = useContext(SectionMargin);
  return (
    <section aria-label={title} style={sectionInset(margin)}>
      <div style={{ padding: '12px 5px 8px', fontSize: 13, color: AppColors.css.textColor2 }}>{title}</div>
      <div style={{ background: '#ffffff', borderRadius: 8, padding: '12px 15px' }}>{children}</div>
    </section>
  );
}

export interface PickerValueRowProps {
  value: string;
  enabled: boolean;
  onTap: () => void;
}

/** A card value that opens a picker: the text and, only while a change is allowed, the grey arrow. */
export function PickerValueRow({ value, enabled, onTap }: PickerValueRowProps) {
  return (
    <OpacityTapWidget
      enabled={enabled}
      onTap={onTap}
      style={{ display: 'flex', alignItems: 'center', minHeight: 24 }}
    >
      <span style={singleLine({ flex: 1, fontSize: 15, color: AppColors.css.textColor1 })}>{value}</span>
      {enabled && (
        <LoadAssetImage name="ico_right_arrow_white" width={16} height={16} color={AppConfig.textColor3} />
      )}
    </OpacityTapWidget>
  );
}
