import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { TLRouter } from '../../base/tl_router';
import { useProvide } from '../../base/use_provide';
import { BXFilterType, getTitleFromBXFilterType } from '../../common/tools/bx_filter_tool';
import { FormTool } from '../../common/tools/form_tool';
import { BottomButtonView } from '../../common/widgets/bottom_button_view';
import { TlHUD } from '../../common/widgets/tl_hud';
import { ActionModel } from '../../model/action_model';
import { BXFilterProvide } from '../../viewmodel/reimbursement/bx_filter_provide';
import { FilterDateWidget } from '../folder/filter_date_widget';
import { FilterSearchWidget } from '../folder/filter_search_widget';
import { FilterSelectWidget } from '../folder/filter_select_widget';

export interface BXFilterPageProps {
  /** Runs after "筛选" stored the choices; the claim list refreshes here. */
  confirmCallback?: () => void;
}

const BUSINESS_TITLE = getTitleFromBXFilterType(BXFilterType.businessStatus);

/** The claim filter panel, sliding in from the right over the claim list. */
export const BXFilterPage = definePage(
  'BXFilterPage',
  function BXFilterPage({ confirmCallback }: BXFilterPageProps): ReactNode {
    const [loaded, setLoaded] = useState(false);
    const provide = useProvide(() => {
      const p = new BXFilterProvide();
      p.getOriginFilterData();
      return p;
    });
    const [actions] = useState(() => [
      ActionModel.fromJson({ id: 0, name: '重置', intent: 'reset' }),
      ActionModel.fromJson({ id: 1, name: '筛选', intent: 'filter' }),
    ]);
    const [formKey, setFormKey] = useState(0);

    useEffect(() => {
      void provide.getForms().then(() => setLoaded(true));
    }, [provide]);

    const close = () => TLRouter.navigatorKey.pop();

    const onAction = (action: ActionModel) => {
      if (action.id === 1) {
        provide.setFilterData();
        confirmCallback?.();
        close();
        return;
      }
      TlHUD.showSuccess('重置成功', () => {
        if (provide.disposed) return;
        provide.getOriginFilterData({ isReset: true });
        // The form controls keep their own text: draw them anew from the emptied fields.
        setFormKey((k) => k + 1);
      });
    };

    // With no filter form the other sections still show once the list has arrived.
    const ready = provide.forms.length > 0 || (loaded && !provide.sections.includes(BXFilterType.form));

    const section = (type: BXFilterType): ReactNode => {
      switch (type) {
        case BXFilterType.search:
          return (
            <FilterSearchWidget
              key={`search-${formKey}`}
              text={provide.searchText}
              placeholder="搜索报销单号"
              onChanged={(t) => (provide.searchText = t)}
            />
          );
        case BXFilterType.submit_date:
          return (
            <FilterDateWidget
              key="date"
              title="提交时间"
              begin={provide.beginDate}
              end={provide.endDate}
              onBegin={(t) => (provide.beginDate = t)}
              onEnd={(t) => (provide.endDate = t)}
            />
          );
        case BXFilterType.businessStatus:
          return (
            <FilterSelectWidget
              key="business"
              title="业务状态"
              options={provide.optionLists.get(BUSINESS_TITLE) ?? []}
              selected={provide.chosenOptions.get(BUSINESS_TITLE) ?? []}
              onChanged={(list) => provide.setChosen(BUSINESS_TITLE, list)}
            />
          );
        case BXFilterType.form:
          return (
            <div key={`form-${formKey}`}>
              {provide.forms.map((field, i) => (
                <div key={i}>{FormTool.instance.geFormWidget(field, true, true)}</div>
              ))}
            </div>
          );
        default:
          return null;
      }
    };

    return (
      <div className="tl-bx-filter" style={{ position: 'fixed', inset: 0, display: 'flex', zIndex: 10 }}>
        <div
          className="tl-bx-filter-mask"
          aria-label="关闭筛选"
          onClick={close}
          style={{ flex: 1, background: 'rgba(0,0,0,0.5)' }}
        />
        <div
          className="tl-bx-filter-panel"
          onClick={(e) => {
            if (!(e.target as HTMLElement).closest('input, textarea')) AppConfig.closedKeyboard();
          }}
          style={{
            width: '85%',
            // The folder filter's cells draw white boxes: on the folder panel's background, as there.
            background: AppColors.css.backgroundColor,
            display: 'flex',
            flexDirection: 'column',
            animation: 'tl-bx-filter-in 250ms ease-out',
          }}
        >
          <style>
            {'@keyframes tl-bx-filter-in { from { transform: translateX(100%); } to { transform: none; } }'}
          </style>
          {ready ? (
            <>
              <div
                style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 'env(safe-area-inset-top)' }}
              >
                {provide.sections.map(section)}
              </div>
              <BottomButtonView actions={actions} onTap={onAction} />
            </>
          ) : (
            AppConfig.initLoading(false)
          )}
        </div>
      </div>
    );
  },
);
