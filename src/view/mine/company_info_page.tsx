import type { ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { definePage } from '../../base/define_page';
import { Settings } from '../../base/settings';
import { BasePage } from '../../common/widgets/base_page';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { SharedWidget } from '../../common/widgets/shared_widget';
import type { CompanyInfoModel } from '../../model/company_info_model';
import { CompanyInfoWidget } from './company_info_widget';

export interface CompanyInfoPageProps {
  company: CompanyInfoModel;
}

/** The billing text shared for an ordinary (`special` false) or a special VAT invoice; absent values are empty. */
export function companyShareText(company: CompanyInfoModel, special: boolean): string {
  const v = (value: string | undefined) => value ?? '';
  const invitation = '\n' + '分享自便捷的企业发票查验工具“算叶”。我们邀请您一起体验' + Settings.webSite;
  const parts = ['增值税发票信息如下', '：\n\n-', '企业名称', '：', v(company.name)];
  parts.push('\n-', '纳税人识别号', '：', v(company.tax_number));
  if (special) {
    parts.push('\n-', '注册地址', '：', v(company.address));
    parts.push('\n-', '注册电话', '：', v(company.telephone));
    parts.push('\n-', '开户银行', '：', v(company.account_bank));
    parts.push('\n-', '开户账号', '：', v(company.account_number));
  }
  parts.push('\n', invitation);
  return parts.join('');
}

function ShareButton({ title, color, onTap }: { title: string; color: string; onTap: () => void }) {
  return (
    <OpacityTapWidget onTap={onTap} style={{ margin: '0 15px', flexShrink: 0 }}>
      <div
        style={{
          height: 44,
          borderRadius: 22,
          background: color,
          boxShadow: `0 3px 8px ${color}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          color: '#ffffff',
          fontSize: 16,
        }}
      >
        <LoadAssetImage name="ico_me_qyxx_fx" width={18} height={18} />
        <span>{title}</span>
      </div>
    </OpacityTapWidget>
  );
}

/** The company's billing details ("企业信息"): each item copies, and the whole shares as an invoice text. */
export const CompanyInfoPage = definePage(
  'CompanyInfoPage',
  function CompanyInfoPage({ company }: CompanyInfoPageProps): ReactNode {
    const rows: [string, string | undefined][] = [
      ['企业名称/发票抬头', company.name],
      ['纳税人识别号', company.tax_number],
      ['开户行', company.account_bank],
      ['银行账号', company.account_number],
      ['地址', company.address],
      ['电话', company.telephone],
    ];
    return (
      <BasePage title="企业信息">
        {rows.map(([title, value]) => (
          <CompanyInfoWidget key={title} title={title} value={value} />
        ))}
        <div style={{ height: 40, flexShrink: 0 }} />
        <ShareButton
          title="分享普通发票开票信息"
          color={AppColors.css.primaryColor}
          onTap={() => SharedWidget.showSharedView({ text: companyShareText(company, false) })}
        />
        <div style={{ height: 20, flexShrink: 0 }} />
        <ShareButton
          title="分享专用发票开票信息"
          color={AppColors.css.cyanColor}
          onTap={() => SharedWidget.showSharedView({ text: companyShareText(company, true) })}
        />
        <div
          style={{
            height: 'calc(20px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))',
            flexShrink: 0,
          }}
        />
      </BasePage>
    );
  },
);
