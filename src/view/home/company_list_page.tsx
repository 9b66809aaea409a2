import { useEffect, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { useProvide } from '../../base/use_provide';
import { BasePage } from '../../common/widgets/base_page';
import { NetErrorWidget } from '../../common/widgets/net_error_widget';
import { CompanyListProvide } from '../../viewmodel/home/company_list_provide';
import { CompanyCellWidget } from './widgets/company_cell_widget';

export interface CompanyListPageProps {
  /** The current company, marked in the list. */
  companyId?: number;
}

/** "切换公司": the companies of the group; a tap on another one switches to it and restarts the app. */
export const CompanyListPage = definePage(
  'CompanyListPage',
  function CompanyListPage({ companyId }: CompanyListPageProps): ReactNode {
    const provide = useProvide(() => new CompanyListProvide());
    useEffect(() => void provide.getCompanyList(), [provide]);

    const changeCompany = (id: number | undefined) => void provide.changeCompany(id, companyId);
    const list = provide.companyList;

    return (
      <BasePage title="切换公司">
        {provide.loadError !== undefined && list.length === 0 ? (
          <NetErrorWidget message={provide.loadError} onReload={() => void provide.getCompanyList()} />
        ) : list.length === 0 ? (
          AppConfig.initLoading(false)
        ) : (
          <div role="listbox" style={{ flex: 1, overflow: 'auto' }}>
            {list.map((company, i) => (
              <CompanyCellWidget
                key={`${company.id ?? 'none'}-${i}`}
                company={company}
                isSelected={company.id !== undefined && company.id === companyId}
                onTap={changeCompany}
              />
            ))}
          </div>
        )}
      </BasePage>
    );
  },
);
