import type { ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';

export interface BasePageProps {
  title: string;
  children?: ReactNode;
}

/** A plain page: the standard navigation bar with the title over the body. */
export function BasePage({ title, children }: BasePageProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: AppConfig.css.backgroundColor,
      }}
    >
      {AppConfig.deFaultAppBar(title)}
      <main style={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </main>
    </div>
  );
}
