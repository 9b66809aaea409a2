import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { BackStack } from '../../base/back_stack';
import { definePage } from '../../base/define_page';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { useProvide } from '../../base/use_provide';
import type { PreAttributeTool } from '../../common/tools/pre_attribute_tool';
import { InvoiceEditType } from '../../common/utils/invoice_edit_type';
import { BasePage } from '../../common/widgets/base_page';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { TlDialog } from '../../common/widgets/tl_dialog';
import type { MutipleInvoiceModel } from '../../model/mutiple_invoice_model';
import {
  MutipleResultProvide,
  ResultPageKind,
  type ResultPage,
} from '../../viewmodel/home/mutiple_result_provide';
import { EightInvoicePage } from './eight_invoice_page';
import { MutiplueUndetectedPage } from './mutiple_undetected_page';
import { VATInvoicePage } from './vat_invoice_page';

export interface MutipleResultPageProps {
  /** The results in the order of the reply; entries leave this very list with their pages. */
  results: MutipleInvoiceModel[];
  /** The attributes preset for every result, when the user set some. */
  preAttribute?: PreAttributeTool;
}

/** The pager's questions: "提示" with "取消" and "确认", which runs `onConfirm`. */
function ask(message: string, onConfirm: () => void): void {
  void TlDialog.show(message, { title: '提示', leftText: '取消', rightText: '确认', onConfirm });
}

/**
 * "识别结果确认(i/n)": one page per recognition result, side by side, swiped horizontally. Every page keeps its
 * own state, bound to its own result, while others are shown or leave; when the last one leaves the app returns
 * to the main page.
 */
export const MutipleResultPage = definePage(
  'MutipleResultPage',
  function MutipleResultPage({ results, preAttribute }: MutipleResultPageProps): ReactNode {
    const provide = useProvide(() => new MutipleResultProvide(results, preAttribute));
    const pages = provide.pages;
    const scroller = useRef<HTMLDivElement>(null);

    const back = () => ask('识别结果将不被保存,确定返回', () => NavigatorRouterUtils.pop());
    const backNow = useRef(back);
    backNow.current = back;

    // The system back asks too: leaving drops every result not yet saved.
    useEffect(() => BackStack.register(() => backNow.current()), []);

    // After a page leaves, the page now at the current position is the one in view.
    useLayoutEffect(() => {
      const el = scroller.current;
      if (!el || el.clientWidth === 0) return;
      const target = provide.currentIndex * el.clientWidth;
      if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target, behavior: 'instant' });
    }, [provide, pages.length]);

    const onScroll = () => {
      const el = scroller.current;
      if (!el || el.clientWidth === 0) return;
      const index = Math.min(pages.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
      if (index === provide.currentIndex) return;
      AppConfig.closedKeyboard();
      provide.currentIndex = index;
    };

    const _deleteAction = () => ask('确定删除此发票?', () => provide.deletePage());

    const pageOf = (page: ResultPage): ReactNode => {
      // Each result page works on its own result and preset, and leaves the pager when it is done.
      const own = {
        result: page.result,
        preAttribute: page.preAttribute,
        onDone: () => provide.deletePage(page),
      };
      switch (page.kind) {
        case ResultPageKind.eight:
          return <EightInvoicePage editType={InvoiceEditType.edit} type={page.mutipleType} {...own} />;
        case ResultPageKind.undetected:
          return <MutiplueUndetectedPage imageUrl={page.result.image_url} />;
        case ResultPageKind.vat:
          return <VATInvoicePage invoiceType={page.invoiceType} reCheck={page.reCheck} {...own} />;
      }
    };

    const deleteButton = (
      <OpacityTapWidget onTap={_deleteAction} style={{ padding: '16px 20px 16px 8px' }}>
        <span style={{ fontSize: 17, fontWeight: 'bold', color: '#000000' }}>删除</span>
      </OpacityTapWidget>
    );

    return (
      <BasePage
        title={provide.title}
        actions={deleteButton}
        onBack={back}
        data-route="MutipleResultPage"
        data-count={pages.length}
      >
        <div
          ref={scroller}
          data-testid="result-pager"
          onScroll={onScroll}
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
          }}
        >
          {pages.map((page, i) => (
            <div
              key={page.key}
              data-result-index={i}
              aria-hidden={i !== provide.currentIndex}
              style={{
                flex: '0 0 100%',
                width: '100%',
                height: '100%',
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
                display: 'flex',
                flexDirection: 'column',
                minWidth: 0,
              }}
            >
              {pageOf(page)}
            </div>
          ))}
        </div>
      </BasePage>
    );
  },
);
