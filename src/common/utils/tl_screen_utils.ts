/**
 * Screen metrics in CSS pixels, and the one conversion from design units (a 360 by 690 design) to CSS pixels.
 * Text is scaled like widths: there is no separate minimum text adaptation.
 */

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const zeroInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
let cachedInsets: Insets | undefined;
let listening = false;

// Android web views before 140 report env() as 0; the system-bars plugin then publishes --safe-area-inset-*.
const insetExpression = (side: string) => `var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px))`;

function readPx(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** Measures the safe-area insets once through a hidden probe; measured again after the window changes size. */
function insets(): Insets {
  if (cachedInsets) return cachedInsets;
  if (typeof document === 'undefined' || !document.body) return zeroInsets;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.position = 'fixed';
  probe.style.top = '0';
  probe.style.left = '0';
  probe.style.width = '0';
  probe.style.height = '0';
  probe.style.visibility = 'hidden';
  probe.style.pointerEvents = 'none';
  for (const side of ['top', 'right', 'bottom', 'left']) {
    probe.style.setProperty(`padding-${side}`, insetExpression(side));
  }
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  cachedInsets = {
    top: readPx(style.paddingTop),
    right: readPx(style.paddingRight),
    bottom: readPx(style.paddingBottom),
    left: readPx(style.paddingLeft),
  };
  probe.remove();
  if (!listening) {
    listening = true;
    const forget = () => {
      cachedInsets = undefined;
    };
    window.addEventListener('resize', forget);
    window.addEventListener('orientationchange', forget);
  }
  return cachedInsets;
}

export class TlScreenUtils {
  static readonly designWidth = 360;
  static readonly designHeight = 690;

  static get screenWidth(): number {
    return typeof window === 'undefined' ? TlScreenUtils.designWidth : window.innerWidth;
  }

  static get screenHeight(): number {
    return typeof window === 'undefined' ? TlScreenUtils.designHeight : window.innerHeight;
  }

  static get topSafeHeight(): number {
    return insets().top;
  }

  static get bottomSafeHeight(): number {
    return insets().bottom;
  }

  /** The top inset plus the 56 of a navigation bar. */
  static get navigationBarHeight(): number {
    return insets().top + 56;
  }

  /** The status bar's height: the page is drawn under it, so it equals the top inset. */
  static get statusBarHeight(): number {
    return insets().top;
  }

  static get scaleWidth(): number {
    return TlScreenUtils.screenWidth / TlScreenUtils.designWidth;
  }

  static get scaleHeight(): number {
    return TlScreenUtils.screenHeight / TlScreenUtils.designHeight;
  }

  /** Design units across, in CSS pixels. */
  static w(n: number): number {
    return n * TlScreenUtils.scaleWidth;
  }

  /** Design units down, in CSS pixels. */
  static h(n: number): number {
    return n * TlScreenUtils.scaleHeight;
  }

  /** A font size in design units, in CSS pixels (scaled with the width). */
  static sp(n: number): number {
    return n * TlScreenUtils.scaleWidth;
  }

  /** Design units scaled by the smaller of the two factors (for squares and radii). */
  static r(n: number): number {
    return n * Math.min(TlScreenUtils.scaleWidth, TlScreenUtils.scaleHeight);
  }

  /** Forgets the measured insets (tests, and callers that know the system bars changed). */
  static resetInsets(): void {
    cachedInsets = undefined;
  }
}
