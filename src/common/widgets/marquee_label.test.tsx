import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarqueeLabel, type TextMeasurer } from './marquee_label';

// 10 px per character, whatever the font.
const measure: TextMeasurer = (text) => text.length * 10;

let animate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
  animate = vi.fn(() => ({ cancel: vi.fn() }));
  Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: animate });
});
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

const bar = () => document.querySelector('.tl-marquee') as HTMLElement;

describe('MarqueeLabel', () => {
  it('shows a short tip still, 20 px from the left', () => {
    render(<MarqueeLabel text="三个短词" measureText={measure} />);
    expect(bar()).toHaveAttribute('data-scrolling', 'false');
    expect(bar()).toHaveStyle({ paddingLeft: '20px', height: '30px', fontSize: '12px' });
    expect(animate).not.toHaveBeenCalled();
  });

  it.each([
    ['still', 10],
    ['scrolling', 40],
  ])('keeps the runs of spaces of a %s tip on one line', (_n, count) => {
    const text = `报销单：${count}张    报销金额：¥100.00`.padEnd(count, '字');
    render(<MarqueeLabel text={text} measureText={measure} />);
    expect(bar()).toHaveStyle({ whiteSpace: 'pre' });
    expect(bar().textContent).toContain('张    报销金额：');
  });

  it.each([
    [31, false], // 310 px: less than 360 - 40
    [32, true], // 320 px: exactly the limit scrolls
    [80, true], // wider than the screen: measured at most the screen width
  ])('a tip of %i characters scrolls: %s', (length, scrolls) => {
    render(<MarqueeLabel text={'字'.repeat(length)} measureText={measure} />);
    expect(bar()).toHaveAttribute('data-scrolling', String(scrolls));
    expect(animate).toHaveBeenCalledTimes(scrolls ? 1 : 0);
  });

  it('scrolls at 100 px a second with a 50 px gap, then pauses 1 s, round after round', () => {
    render(<MarqueeLabel text={'字'.repeat(35)} measureText={measure} />);
    expect(bar()).toHaveStyle({ paddingLeft: '10px' });
    const [keyframes, options] = animate.mock.calls[0] as [Keyframe[], KeyframeAnimationOptions];
    // 350 + 50 px: 1 s speeding up (50 px), 3.25 s at full speed (325 px), 0.5 s slowing down (25 px), 1 s still.
    expect(options).toEqual({ duration: 5750, iterations: Infinity });
    expect(keyframes.map((k) => k.transform)).toEqual([
      'translateX(0px)',
      'translateX(-50px)',
      'translateX(-375px)',
      'translateX(-400px)',
      'translateX(-400px)',
    ]);
    expect(keyframes[3].offset).toBeCloseTo(4.75 / 5.75);
    // The text repeats after the gap, so each round ends where the next begins.
    expect(screen.getAllByText('字'.repeat(35))).toHaveLength(2);
  });

  it('scrolls a tip wider than the window over its whole width, not the window-capped one', () => {
    render(<MarqueeLabel text={'字'.repeat(80)} measureText={measure} />);
    const [keyframes] = animate.mock.calls[0] as [Keyframe[]];
    // 800 px of text and the 50 px gap: the copy after the gap lands where the text started.
    expect(keyframes[keyframes.length - 1].transform).toBe('translateX(-850px)');
  });

  it('tests the width against the window even when the bar is narrower, and rounds the width up', () => {
    expect(MarqueeLabel.calculateTextWidth('x', 360, () => 12.2)).toBe(13);
    expect(MarqueeLabel.calculateTextWidth('x', 360, () => 999)).toBe(360);
  });

  it('draws the background colour at 80 % only when asked', () => {
    const view = render(<MarqueeLabel text="提示" showBackground measureText={measure} />);
    const background = document.querySelector('.tl-marquee-background') as HTMLElement;
    expect(background).toHaveStyle({ opacity: '0.8', background: 'rgba(212, 245, 255, 1)' });
    view.unmount();
    render(<MarqueeLabel text="提示" measureText={measure} />);
    expect(document.querySelector('.tl-marquee-background')).toBeNull();
  });
});
