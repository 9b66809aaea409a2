import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { definePage } from './define_page';
import { TLRouter } from './tl_router';

interface Props {
  title: string;
  url: string;
}

/**
 * Stands in for the web page screen until it exists: a page with the given title and a back arrow. The web page
 * screen replaces it by setting `NavigatorRouterUtils.webViewPageBuilder`.
 */
export const BaseWebViewPlaceholder = definePage(
  'BaseWebView',
  function BaseWebViewPlaceholder({ title }: Props): ReactNode {
    return (
      <div className="tl-page" data-route="BaseWebView">
        <NavBar onBack={() => TLRouter.navigatorKey.pop()}>{title}</NavBar>
      </div>
    );
  },
);
