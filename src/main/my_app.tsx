import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ReactNode } from 'react';
import { NavigatorStack } from '../base/navigator_stack';
import type { RouteBuilder } from '../base/navigator_controller';
import { TLRouter } from '../base/tl_router';
import { HudHost } from '../common/widgets/hud_host';
import '../common/third/web_view/base_web_view';
import { LoginPage } from '../view/login/login_page';
import { MainPage } from './main_page';
import { SplashScreen } from './splash_screen';
import './app.css';

/** The three named routes. */
const routes: Record<string, RouteBuilder> = {
  '/': () => <SplashScreen />,
  '/login': () => <LoginPage />,
  '/main': () => <MainPage />,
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
