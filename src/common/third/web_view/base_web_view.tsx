import { useState, type ReactNode } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { definePage } from '../../../base/define_page';
import { Log } from '../../../base/log';
import { JavascriptChannel } from './javascript_channel';
import { WebviewScaffold } from './webview_scaffold';

/** Longest piece of a page's script message that goes to the log. */
const PRINT_LOG_LIMIT = 500;

export interface BaseWebViewProps {
  title: string;
  url: string;
}

function ProgressRing(): ReactNode {
  return (
    <svg width={35} height={35} viewBox="0 0 35 35" role="progressbar" aria-busy="true">
      <circle
        cx={17.5}
        cy={17.5}
        r={16.5}
        fill="none"
        stroke={AppColors.css.primaryColor}
        strokeWidth={2}
        strokeLinecap="round"
        strokeDasharray="78 26"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 17.5 17.5"
          to="360 17.5 17.5"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/** The page that shows one web address under a title; a ring shows until the page has loaded. */
export const BaseWebView = definePage(
  'BaseWebView',
  function BaseWebView({ title, url }: BaseWebViewProps): ReactNode {
    // The page's "Print" channel only writes what it gets to the log: it is data from a remote page, never an action.
    const [channels] = useState(() => [
      new JavascriptChannel('Print', ({ message }) => {
        if (message) Log.d('WebView Print:', message.slice(0, PRINT_LOG_LIMIT));
      }),
    ]);
    return (
      <WebviewScaffold
        appBar={AppConfig.deFaultAppBar(title)}
        url={url}
        javascriptChannels={channels}
        initialChild={
          <div
            style={{
              flex: 1,
              background: '#ffffff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ProgressRing />
          </div>
        }
      />
    );
  },
);
