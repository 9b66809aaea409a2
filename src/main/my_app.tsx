import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { lazy, Suspense, type ReactNode } from 'react';
import { NavigatorStack } from '../base/navigator_stack';
import type { RouteBuilder } from '../base/navigator_controller';
import { TLRouter } from '../base/tl_router';
import { HudHost } from '../common/widgets/hud_host';
import '../common/third/web_view/base_web_view';
import { SplashScreen } from './splash_screen';
import './app.css';

// The splash page comes with the first load; the sign-in and main areas are fetched while it shows.
const loadLogin = () => import('../view/login/login_page').then((m) => ({ default: m.LoginPage }));
const loadMain = () => import('./main_page').then((m) => ({ default: m.MainPage }));
const LoginPage = lazy(loadLogin);
const MainPage = lazy(loadMain);
if (typeof window !== 'undefined') window.setTimeout(() => void Promise.all([loadLogin(), loadMain()]), 0);

const later = (page: ReactNode) => <Suspense fallback={<div className="tl-page" />}>{page}</Suspense>;

/** The three named routes. */
const routes: Record<string, RouteBuilder> = {
  '/': () => <SplashScreen />,
  '/login': () => later(<LoginPage />),
  '/main': () => later(<MainPage />),
};

/**
 * The application root: the overlay host above everything, the locale and theme, and the navigation stack.
 * The kit's own texts stay Chinese whatever the device language, so its pickers, lists and refresh indicators
 * match the Chinese wording of every page.
 */
export function MyApp(): ReactNode {
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorStack navigatorKey={TLRouter.navigatorKey} routes={routes} initialRoute="/" bindSystemBack />
      {/* Portalled into the body above every page, dialog and sheet. */}
      <HudHost />
    </ConfigProvider>
  );
}
