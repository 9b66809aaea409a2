import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppColors } from '../../base/app_colors';
import { TlScreenUtils } from '../utils/tl_screen_utils';

/** The one-line width of a text in CSS pixels for a CSS font, e.g. "400 12px sans-serif". */
export type TextMeasurer = (text: string, font: string) => number;

export interface MarqueeLabelProps {
  text: string;
  /** ARGB number or CSS colour; #D4F5FF when absent. */
  backgroundColor?: number | string;
  height?: number;
  showBackground?: boolean;
  /** Measures the text; the canvas measurer by default (tests give their own, jsdom has no canvas). */
  measureText?: TextMeasurer;
}

const FONT_SIZE = 12;
const SPEED_PX_PER_S = 100;
const GAP_PX = 50;
const ACCELERATION_S = 1;
const DECELERATION_S = 0.5;
const PAUSE_S = 1;

let canvasContext: CanvasRenderingContext2D | null | undefined;

/** Text width through a canvas; 0 where the platform has none. */
const canvasMeasurer: TextMeasurer = (text, font) => {
  if (canvasContext === undefined) {
    try {
      canvasContext =
        typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      canvasContext = null;
    }
  }
  if (!canvasContext) return 0;
  canvasContext.font = font;
  return canvasContext.measureText(text).width;
};

function fontFamily(): string {
  if (typeof document === 'undefined' || !document.body) return 'sans-serif';
  return window.getComputedStyle(document.body).fontFamily || 'sans-serif';
}

/** One round of the marquee: when it runs (offsets 0..1 of the round) and how far it moves. */
export interface MarqueeRound {
  /** Scroll distance of one round: the text's width plus the gap before it repeats. */
  distance: number;
  /** The whole round in milliseconds, the pause included. */
  durationMs: number;
  keyframes: Keyframe[];
}

/**
 * A round at 100 px/s that speeds up over 1 s and slows down over 0.5 s (each covering half the distance it
 * would at full speed), then pauses 1 s. Moving by the text plus the gap brings the repeated copy to where the
 * text started, so the rounds join seamlessly.
 */
function marqueeRound(textWidth: number): MarqueeRound {
  const distance = textWidth + GAP_PX;
  const rampDistance = (SPEED_PX_PER_S * (ACCELERATION_S + DECELERATION_S)) / 2;
  const cruise = Math.max(0, distance - rampDistance) / SPEED_PX_PER_S;
  const moving = ACCELERATION_S + cruise + DECELERATION_S;
  const total = moving + PAUSE_S;
  const accelEnd = (SPEED_PX_PER_S * ACCELERATION_S) / 2;
  const at = (s: number) => s / total;
  const x = (px: number) => `translateX(${-px}px)`;
  return {
    distance,
    durationMs: Math.round(total * 1000),
    keyframes: [
      { offset: 0, transform: x(0), easing: 'cubic-bezier(0.5, 0, 1, 1)' },
      { offset: at(ACCELERATION_S), transform: x(Math.min(accelEnd, distance)), easing: 'linear' },
      {
        offset: at(ACCELERATION_S + cruise),
        transform: x(Math.max(0, distance - (SPEED_PX_PER_S * DECELERATION_S) / 2)),
        easing: 'cubic-bezier(0, 0, 0.5, 1)',
      },
      { offset: at(moving), transform: x(distance) },
      { offset: 1, transform: x(distance) },
    ],
  };
}

/**
 * The 30-pixel tip bar above lists: the tip stands still when it fits in the window less 40 pixels and scrolls
 * sideways otherwise. The test uses the window's width even when the bar is narrower.
 */
export function MarqueeLabel({
  text,
  backgroundColor = 0xffd4f5ff,
  height = 30,
  showBackground = false,
  measureText = canvasMeasurer,
}: MarqueeLabelProps) {
  const [windowWidth, setWindowWidth] = useState(() => TlScreenUtils.screenWidth);
  useEffect(() => {
    const onResize = () => setWindowWidth(TlScreenUtils.screenWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const width = MarqueeLabel.calculateTextWidth(text, windowWidth, measureText);
  const scrolls = width >= windowWidth - 40;
  // The test above is capped at the window; a round must cover the whole text, or a long tip jumps back before
  // its end has shown and the repeat no longer follows 50 px after it.
  const fullWidth = scrolls ? MarqueeLabel.calculateTextWidth(text, Infinity, measureText) : width;
  const trackRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const track = trackRef.current;
    if (!scrolls || !track || typeof track.animate !== 'function') return;
    const round = marqueeRound(fullWidth);
    const animation = track.animate(round.keyframes, { duration: round.durationMs, iterations: Infinity });
    return () => animation.cancel();
  }, [scrolls, fullWidth, text]);

  const bar: CSSProperties = {
    height,
    display: 'flex',
    alignItems: 'center',
    overflow: 'hidden',
    // One line, and runs of spaces kept: the totals line spaces its parts with them.
    whiteSpace: 'pre',
    fontSize: FONT_SIZE,
    fontWeight: 400,
    color: AppColors.css.textColor1,
    position: 'relative',
    isolation: 'isolate',
    boxSizing: 'border-box',
    flexShrink: 0,
  };
  // The background at 80 % opacity, under the text (which stays opaque).
  const background = showBackground ? (
    <div
      className="tl-marquee-background"
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: -1,
        background: AppColors.cssColor(backgroundColor),
        opacity: 0.8,
      }}
    />
  ) : null;

  if (!scrolls) {
    return (
      <div className="tl-marquee" data-scrolling="false" style={{ ...bar, paddingLeft: 20 }}>
        {background}
        <span>{text}</span>
      </div>
    );
  }
  return (
    <div className="tl-marquee" data-scrolling="true" style={{ ...bar, paddingLeft: 10 }} aria-label={text}>
      {background}
      <div
        ref={trackRef}
        style={{ display: 'flex', flexShrink: 0, willChange: 'transform' }}
        aria-hidden="true"
      >
        <span>{text}</span>
        <span style={{ display: 'inline-block', width: GAP_PX, flexShrink: 0 }} />
        <span>{text}</span>
      </div>
    </div>
  );
}

/** The text's one-line width at 12 px, normal weight, at most `maxWidth`, rounded up. */
MarqueeLabel.calculateTextWidth = (
  text: string,
  maxWidth: number,
  measure: TextMeasurer = canvasMeasurer,
): number => Math.ceil(Math.min(measure(text, `400 ${FONT_SIZE}px ${fontFamily()}`), maxWidth));

MarqueeLabel.marqueeRound = marqueeRound;
