import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { CheckCircleOutline, CloseCircleOutline } from 'antd-mobile-icons';
import { TlScreenUtils } from '../utils/tl_screen_utils';
import { HudStore, type HudCard } from './hud_store';
import { useVisualViewport } from './use_visual_viewport';
import { TlSpinLoading } from './tl_spin_loading';
import './hud_host.css';

// Events a progress card keeps from the page; keys are covered because activation ends in a click.
const BLOCKED_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'dblclick',
  'contextmenu',
] as const;

type Area = Pick<CSSProperties, 'top' | 'left' | 'width' | 'height' | 'right' | 'bottom'>;

/** The visible part of the window: with the on-screen keyboard open it ends above the keyboard. */
function readArea(): Area {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return { top: 0, left: 0, right: 0, bottom: 0 };
  return {
    top: viewport.offsetTop,
    left: viewport.offsetLeft,
    width: viewport.width,
    height: viewport.height,
  };
}

function CardView({ card }: { card: HudCard }) {
  const fade = card.leaving ? ' tl-hud-card--leaving' : '';
  if (card.kind === 'notice') {
    return (
      <div className={`tl-hud-card tl-hud-notice${fade}`} role="status" data-hud-kind={card.kind}>
        <div className="tl-hud-notice-title">{card.title}</div>
        <div className="tl-hud-notice-body">{card.message}</div>
      </div>
    );
  }
  let icon = null;
  if (card.kind === 'success') icon = <CheckCircleOutline />;
  if (card.kind === 'error') icon = <CloseCircleOutline />;
  if (card.kind === 'loading')
    icon = <TlSpinLoading color="white" style={{ '--size': '30px' } as CSSProperties} />;
  return (
    <div
      className={`tl-hud-card tl-hud-dark${fade}`}
      role={card.kind === 'error' ? 'alert' : 'status'}
      aria-busy={card.kind === 'loading' ? true : undefined}
      data-hud-kind={card.kind}
    >
      {icon && (
        <div className="tl-hud-icon" aria-hidden="true">
          {icon}
        </div>
      )}
      <div>{card.message === '' ? '\u00a0' : card.message}</div>
    </div>
  );
}

/**
 * The overlay layer of `TlHUD`, mounted once by the app shell around (and so above) all pages. Cards at one position cover each
 * other, the newest on top. While a progress card shows, taps anywhere outside the layer are stopped before they
 * reach the page (the transparent layer takes them on screen; this also covers synthetic and keyboard clicks).
 */
export function HudHost({ children }: { children?: ReactNode }) {
  const cards = useSyncExternalStore(HudStore.subscribe, HudStore.getSnapshot, HudStore.getSnapshot);
  const area = useVisualViewport(readArea);
  const rootRef = useRef<HTMLDivElement>(null);
  const blocking = cards.some((c) => c.blocking);

  useEffect(() => {
    if (!blocking) return;
    const stop = (e: Event) => {
      const root = rootRef.current;
      if (root && e.target instanceof Node && root.contains(e.target)) return;
      e.stopPropagation();
      if (e.cancelable) e.preventDefault();
    };
    BLOCKED_EVENTS.forEach((type) =>
      document.addEventListener(type, stop, { capture: true, passive: false }),
    );
    return () =>
      BLOCKED_EVENTS.forEach((type) => document.removeEventListener(type, stop, { capture: true }));
  }, [blocking]);

  const statusBar = TlScreenUtils.statusBarHeight;
  const layer = createPortal(
    <div ref={rootRef} className="tl-hud-root" style={area} data-testid="hud-host">
      {cards.map((card) => {
        const classes = ['tl-hud-slot'];
        if (card.position === 'top') classes.push('tl-hud-slot--top');
        if (card.blocking) classes.push('tl-hud-slot--blocking');
        return (
          <div
            key={card.id}
            className={classes.join(' ')}
            style={card.position === 'top' ? { paddingTop: statusBar } : undefined}
            data-hud-blocking={card.blocking ? 'true' : undefined}
          >
            <CardView card={card} />
          </div>
        );
      })}
    </div>,
    document.body,
  );
  return (
    <>
      {children}
      {layer}
    </>
  );
}
