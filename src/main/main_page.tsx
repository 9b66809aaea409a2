import type { ReactNode } from 'react';
import { definePage } from '../base/define_page';

/** The main page "/main" with the app's tabs. */
export const MainPage = definePage('MainPage', function MainPage(): ReactNode {
  return (
    <div className="tl-page" data-route="/main">
      <div className="tl-page-body">首页</div>
    </div>
  );
});
