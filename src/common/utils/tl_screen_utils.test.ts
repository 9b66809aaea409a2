import { afterEach, describe, expect, it, vi } from 'vitest';
import { TlScreenUtils } from './tl_screen_utils';

afterEach(() => {
  TlScreenUtils.resetInsets();
});

describe('TlScreenUtils', () => {
  it('scales design units from the 360 by 690 design to the window', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(720);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(1035);
    expect(TlScreenUtils.w(180)).toBe(360);
    expect(TlScreenUtils.sp(16)).toBe(32);
    expect(TlScreenUtils.h(690)).toBe(1035);
    expect(TlScreenUtils.r(10)).toBe(15);
  });

  it('reads the safe-area insets from the probe, once, and adds the bar height', () => {
    const spy = vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      paddingTop: '24px',
      paddingRight: '0px',
      paddingBottom: '34px',
      paddingLeft: '',
    } as CSSStyleDeclaration);
    expect(TlScreenUtils.topSafeHeight).toBe(24);
    expect(TlScreenUtils.statusBarHeight).toBe(24);
    expect(TlScreenUtils.bottomSafeHeight).toBe(34);
    expect(TlScreenUtils.navigationBarHeight).toBe(80);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(document.body.children).toHaveLength(0); // the probe is gone
  });

  it('gives 0 insets where the browser has none (jsdom)', () => {
    expect(TlScreenUtils.topSafeHeight).toBe(0);
    expect(TlScreenUtils.navigationBarHeight).toBe(56);
  });
});
