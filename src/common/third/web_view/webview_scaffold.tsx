import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackStack } from '../../../base/back_stack';
import { Log } from '../../../base/log';
import { useRoute } from '../../../base/navigator_stack';
import { TLRouter } from '../../../base/tl_router';
import { WebAddress } from '../../../platform/web_address';
import type { WebViewRect } from '../../../platform/web_view_channel';
import { BasePage } from '../../widgets/base_page';
import type { JavascriptChannel } from './javascript_channel';
import { NativeWebviewPlugin } from './native_webview_plugin';
import { WebViewState } from './web_view_state_changed';
import { sameRect, WebviewPlaceholder } from './webview_placeholder';

/** Rectangles that follow one another faster than this give one resize, with the last one. */
export const RESIZE_DELAY_MS = 250;

interface Props {
  appBar: ReactNode;
  url?: string;
  javascriptChannels: readonly JavascriptChannel[];
  /** What the body shows until the web view is visible over it. */
  initialChild: ReactNode;
}

function logFailure(what: string): (e: unknown) => void {
  return (e) => Log.w(`WebView: ${what} failed`, e);
}

/**
 * A page whose body is reserved for the web view: the view is launched, hidden, over the body's rectangle, follows
 * it, shows when its first page has loaded and closes when the page goes. While another route covers the page (or
 * the page slides) the view is hidden, so it never sits over a page or dialog above this one.
 *
 * Back: the page's back goes one step back in the view's history when the view can, else closes the view and pops
 * the page. A back event from a native view (it had nothing to go back to) goes to the newest back handler: a
 * dialog above closes, this page leaves.
 */
export function WebviewScaffold({ appBar, url, javascriptChannels, initialChild }: Props): ReactNode {
  const route = useRoute();
  const routeId = route?.id;
  // Placed only while this page is the live top route and not sliding.
  const placeable = route === undefined || (route.isCurrent && route.phase === 'active');
  const placeableNow = useRef(placeable);
  placeableNow.current = placeable;

  const client = useRef<NativeWebviewPlugin | undefined>(undefined);
  const kept = useRef<WebViewRect | undefined>(undefined);
  const launched = useRef(false);
  const loaded = useRef(false);
  const resizeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const end = useRef<() => void>(() => {});
  const nativeBack = useRef(false);

  // The placeholder reports only once the client is there to take its rectangle.
  const [ready, setReady] = useState(false);

  const leave = useCallback(() => {
    const c = client.current;
    if (!c) return;
    void c.close().catch(logFailure('close'));
    if (routeId !== undefined) TLRouter.navigatorKey.removeRoute(routeId);
    else TLRouter.navigatorKey.pop();
  }, [routeId]);
  const leaveNow = useRef(leave);
  leaveNow.current = leave;

  useEffect(() => {
    const c = NativeWebviewPlugin.getInstance();
    client.current = c;
    kept.current = undefined;
    launched.current = false;
    loaded.current = false;
    // A view left over from an earlier page goes first.
    void c.close().catch(logFailure('close'));

    // The page's back: one step back in the view when it can, else leave.
    const removeBack = BackStack.register(() => {
      if (nativeBack.current) {
        leaveNow.current();
        return;
      }
      void c
        .goBack()
        .catch((e: unknown) => {
          Log.w('WebView: goBack failed', e);
          return false;
        })
        .then((wentBack) => {
          if (!wentBack && client.current === c) leaveNow.current();
        });
    });
    const back = c.onBack.subscribe(() => {
      nativeBack.current = true;
      try {
        BackStack.handleBack();
      } finally {
        nativeBack.current = false;
      }
    });
    const state = c.onStateChanged.subscribe((s) => {
      if (s.type !== WebViewState.finishLoad) return;
      loaded.current = true;
      if (placeableNow.current) void c.show().catch(logFailure('show'));
    });
    let ended = false;
    const finish = () => {
      if (ended) return;
      ended = true;
      removeBack();
      back.unsubscribe();
      clearTimeout(resizeTimer.current);
      resizeTimer.current = undefined;
      void c.close().catch(logFailure('close'));
      state.unsubscribe();
      c.dispose();
      if (client.current === c) client.current = undefined;
    };
    end.current = finish;
    setReady(true);
    return finish;
  }, []);

  // Leaving the stack ends the view at once, not after the exit slide.
  const exiting = route?.phase === 'exiting';
  useEffect(() => {
    if (exiting) end.current();
  }, [exiting]);

  useEffect(() => {
    const c = client.current;
    if (!c || !launched.current) return;
    if (!placeable) void c.hide().catch(logFailure('hide'));
    else if (loaded.current) void c.show().catch(logFailure('show'));
  }, [placeable]);

  const onRectChanged = useCallback(
    (rect: WebViewRect) => {
      const c = client.current;
      if (!c) return;
      if (kept.current === undefined) {
        kept.current = rect;
        const address = url ?? '';
        if (!WebAddress.isOpenable(address)) {
          // The ring stays; nothing is opened.
          Log.w('WebView: invalid url');
          return;
        }
        launched.current = true;
        void c.launch(address, javascriptChannels, rect).catch(logFailure('launch'));
        return;
      }
      if (sameRect(kept.current, rect)) return;
      kept.current = rect;
      clearTimeout(resizeTimer.current);
      resizeTimer.current = setTimeout(() => {
        resizeTimer.current = undefined;
        const last = kept.current;
        if (launched.current && last !== undefined && client.current === c)
          void c.resize(last).catch(logFailure('resize'));
      }, RESIZE_DELAY_MS);
    },
    [url, javascriptChannels],
  );

  return (
    <BasePage title="" appBar={appBar} background="#ffffff">
      <WebviewPlaceholder onRectChanged={onRectChanged} paused={!placeable || !ready}>
        {initialChild}
      </WebviewPlaceholder>
    </BasePage>
  );
}
