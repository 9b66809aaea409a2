import type { ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';

/** The signed-in user's own page, the last tab of the main page. */
export const MinePage = definePage('MinePage', function MinePage(): ReactNode {
  return (
    <div style={{ height: '100%', background: AppConfig.css.backgroundColor }}>
      <h1 style={{ margin: 0, padding: 16, fontSize: 17, fontWeight: 700, textAlign: 'center' }}>我的</h1>
    </div>
  );
});
