import { AppEvents } from './app_events';
import { Device } from './device';
import { BackStack } from '../base/back_stack';
import { Log } from '../base/log';
import type { NavigatorController } from '../base/navigator_controller';

const SENTINEL = 'tlBackSentinel';

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SENTINEL] === true;
}

/**
 * Sends the platform's back action to the back stack's top entry.
 *
 * Android: the back key runs the top entry; when there is nothing to go back to, the app is left.
 * Browser: one extra history entry (the sentinel) sits on top of the page's own while there is something to go
 * back to. The back button consumes it (`popstate`), we run the top entry and put the sentinel back. With only the
 * last page left the sentinel is not put back, so a further back leaves the site as usual; the address never
 * changes, so a reload always starts at the first route.
 */
export const SystemBack = {
  install(navigator: NavigatorController): () => void {
    // Something other than the last page's own entry (which does nothing) can take the back action.
    const canGoBack = () => navigator.canPop() || BackStack.size > navigator.length;

    if (Device.isNative) {
      let removed = false;
      let remove: (() => void) | undefined;
      void AppEvents.onBackButton(() => {
        if (!BackStack.handleBack()) void AppEvents.exitApp();
      }).then((r) => {
        if (removed) r();
        else remove = r;
      });
      return () => {
        removed = true;
        remove?.();
      };
    }

    let armed = isSentinel(window.history.state);
    const arm = () => {
      if (armed || !canGoBack()) return;
      try {
        window.history.pushState({ [SENTINEL]: true }, '');
        armed = true;
      } catch (e) {
        Log.w('Back: history is not available', e);
      }
    };
    const onPopState = (event: PopStateEvent) => {
      if (isSentinel(event.state)) {
        // Forward onto the sentinel again.
        armed = true;
        return;
      }
      armed = false;
      BackStack.handleBack();
      arm();
    };
    window.addEventListener('popstate', onPopState);
    const unsubscribe = BackStack.subscribe(arm);
    arm();
    return () => {
      window.removeEventListener('popstate', onPopState);
      unsubscribe();
    };
  },
};
