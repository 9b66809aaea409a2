import { useSyncExternalStore, type CSSProperties } from 'react';
import { NavBar } from 'antd-mobile';
import type { DefaultAppBarProps } from '../../base/app_config';
import { BackStack } from '../../base/back_stack';
import { useRoute } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { LoadAssetImage } from './load_asset_image';

const barStyle = {
  '--height': '56px',
  '--border-bottom': 'none',
  background: '#ffffff',
  color: '#000000',
} as CSSProperties;

const titleStyle: CSSProperties = { color: '#000000', fontSize: 17, fontWeight: 700 };

/** True when the calling page's route has a route beneath it. */
function useCanPop(): boolean {
  const route = useRoute();
  const navigator = TLRouter.navigatorKey;
  const views = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  return route !== undefined && views.findIndex((v) => v.id === route.id) > 0;
}

/** The standard navigation bar, drawn below the status bar: white, black 17 px bold title, actions at the right. */
export function DefaultAppBar({ title, actions, onBack, showBack }: DefaultAppBarProps) {
  const canPop = useCanPop();
  const back = showBack ?? (onBack !== undefined || canPop);
  return (
    <header
      style={{
        background: '#ffffff',
        paddingTop: 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))',
        flexShrink: 0,
      }}
    >
      <NavBar
        style={barStyle}
        back={back ? '' : null}
        backIcon={back ? <LoadAssetImage name="nav_back" width={24} height={24} /> : false}
        onBack={onBack ?? (() => BackStack.handleBack())}
        right={
          actions === undefined ? undefined : (
            <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 12 }}>
              {actions}
            </div>
          )
        }
      >
        <span style={titleStyle}>{title}</span>
      </NavBar>
    </header>
  );
}
