import type { ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';

export interface BasePageProps {
  /** The title of the standard navigation bar. */
  title?: string;
  /** What the standard bar shows at its right. */
  actions?: ReactNode;
  /** A bar of the page's own in place of the standard one; null for none (a page inside a pager). */
  appBar?: ReactNode;
  children?: ReactNode;
  /** Marks on the frame (`data-route` and the like) by which the page is found. */
  [mark: `data-${string}`]: string | number | boolean | undefined;
}

/** A plain page: the standard navigation bar with the title over the body. */
export function BasePage({ title = '', actions, appBar, children, ...marks }: BasePageProps) {
  return (
    <div
      {...marks}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: AppConfig.css.backgroundColor,
      }}
    >
      {appBar !== undefined ? appBar : AppConfig.deFaultAppBar(title, actions)}
      <main style={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </main>
    </div>
  );
}
