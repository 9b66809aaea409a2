import type { ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';

export interface BasePageProps {
  /** The title of the standard navigation bar. */
  title: string;
  /** What the standard bar shows at its right. */
  actions?: ReactNode;
  /** What the standard bar's back arrow does; by default the system back. */
  onBack?: () => void;
  /** A bar of the page's own in place of the standard one; null for none. */
  appBar?: ReactNode;
  /** Drawn under the body and never scrolled with it: a button bar, a batch bar. */
  bottomBar?: ReactNode;
  /** The page's background; the app's page colour unless given. */
  background?: string;
  children?: ReactNode;
  /** Data attributes go on the frame, for the tests that find a page by them. */
  [data: `data-${string}`]: string | number | undefined;
}

/**
 * The frame of every page with a navigation bar: the bar, the body filling what is left as a column that scrolls
 * when its content is taller, and an optional bar under it.
 */
export function BasePage({
  title,
  actions,
  onBack,
  appBar,
  bottomBar,
  background = AppColors.css.backgroundColor,
  children,
  ...data
}: BasePageProps) {
  return (
    <div
      {...data}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background,
      }}
    >
      {appBar !== undefined ? appBar : AppConfig.deFaultAppBar(title, actions, { onBack })}
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflow: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </main>
      {bottomBar}
    </div>
  );
}
