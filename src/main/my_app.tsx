import type { ReactNode } from 'react';
import { PageRegistry } from '../base/page_registry';
import { NavigatorStack } from '../base/navigator_stack';
import type { RouteBuilder } from '../base/navigator_controller';
import { TLRouter } from '../base/tl_router';
import { SystemBack } from '../platform/system_back';
import { HudHost } from '../common/widgets/hud_host';
import { KitLocaleProvider } from './kit_locale_provider';
import { SplashScreen } from './splash_screen';
import './app.css';

/** The three named routes; the sign-in and main pages are chunks of their own (the splash fetches the next one). */
const routes: Record<string, RouteBuilder> = {
  '/': () => <SplashScreen />,
  '/login': () => PageRegistry.element('LoginPage', {}),
  '/main': () => PageRegistry.element('MainPage', {}),
};

/**
 * The application root: the overlay host above everything, the locale and theme, and the navigation stack.
 * The kit's own control texts follow the device language (Chinese or English); the pages' texts are their own.
 */
export function MyApp(): ReactNode {
  return (
    <KitLocaleProvider>
      <NavigatorStack
        navigatorKey={TLRouter.navigatorKey}
        routes={routes}
        initialRoute="/"
        bindSystemBack={SystemBack.install}
      />
      {/* Portalled into the body above every page, dialog and sheet. */}
      <HudHost />
    </KitLocaleProvider>
  );
}
