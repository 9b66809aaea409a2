import { CheckOutline } from 'antd-mobile-icons';
import { AppColors } from '../../../base/app_colors';
import { DividerWidget } from '../../../common/widgets/divider_widget';
import { OpacityTapWidget } from '../../../common/widgets/opacity_tap_widget';
import { isBranch, todoBadgeText, type CompanyInfoModel } from '../../../model/company_info_model';

export interface CompanyCellWidgetProps {
  company: CompanyInfoModel;
  isSelected: boolean;
  onTap: (id: number | undefined) => void;
}

/** One company of the switch list: name, the group tag or the to-do badge, the mark of the current company. */
export function CompanyCellWidget({ company, isSelected, onTap }: CompanyCellWidgetProps) {
  const branch = isBranch(company);
  const badge = todoBadgeText(company);
  return (
    <div style={{ background: '#ffffff' }}>
      <OpacityTapWidget
        onTap={() => onTap(company.id)}
        style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 50, padding: '0 20px' }}
      >
        <span
          role="option"
          aria-selected={isSelected}
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 15,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontWeight: branch ? 'normal' : 'bold',
            color: isSelected ? AppColors.css.primaryColor : AppColors.css.textColor2,
          }}
        >
          {company.name ?? ''}
        </span>
        {!branch && (
          <span
            data-testid="group-tag"
            style={{
              flexShrink: 0,
              fontSize: 10,
              lineHeight: '16px',
              padding: '0 4px',
              borderRadius: 2,
              color: '#ffffff',
              background: AppColors.css.primaryColor,
            }}
          >
            集团
          </span>
        )}
        {badge !== undefined && (
          <span
            data-testid="todo-badge"
            style={{
              flexShrink: 0,
              minWidth: 18,
              height: 18,
              padding: '0 4px',
              boxSizing: 'border-box',
              borderRadius: 9,
              fontSize: 10,
              lineHeight: '18px',
              textAlign: 'center',
              color: '#ffffff',
              background: AppColors.css.orangeColor,
            }}
          >
            {badge}
          </span>
        )}
        {isSelected && (
          <CheckOutline data-testid="selected-mark" fontSize={18} color={AppColors.css.primaryColor} />
        )}
      </OpacityTapWidget>
      <DividerWidget />
    </div>
  );
}
