import { useEffect, type ReactNode } from 'react';
import { AppConfig } from '../base/app_config';
import { definePage } from '../base/define_page';
import { TLRouter } from '../base/tl_router';

/** The first route "/": goes on to the main page with a stored session, else to the sign-in page. */
export const SplashScreen = definePage('SplashScreen', function SplashScreen(): ReactNode {
  useEffect(() => {
    const token = AppConfig.userTools?.getToken();
    const signedIn = token !== undefined && token !== '';
    const timer = setTimeout(
      () => void TLRouter.navigatorKey.pushReplacementNamed(signedIn ? '/main' : '/login'),
      signedIn ? 1000 : 1500,
    );
    return () => clearTimeout(timer);
  }, []);

  return <div className="tl-page tl-splash" data-route="/" />;
});
