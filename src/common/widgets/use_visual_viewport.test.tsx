import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useVisualViewport } from './use_visual_viewport';

// jsdom has no visual viewport: a stand-in that is an event target with a height.
class FakeViewport extends EventTarget {
  height = 600;
}

function installViewport(): FakeViewport {
  const viewport = new FakeViewport();
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  return viewport;
}

afterEach(() => {
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
});

const readHeight = (): number => window.visualViewport?.height ?? -1;

describe('useVisualViewport', () => {
  it('reads again on resize and scroll, redraws only for a new value and stops listening on unmount', () => {
    const viewport = installViewport();
    let renders = 0;
    const { result, unmount } = renderHook(() => {
      renders++;
      return useVisualViewport(readHeight);
    });
    expect(result.current).toBe(600);
    const settled = renders;

    viewport.height = 320;
    act(() => void viewport.dispatchEvent(new Event('resize')));
    expect(result.current).toBe(320);
    expect(renders).toBe(settled + 1);

    act(() => void viewport.dispatchEvent(new Event('scroll')));
    expect(renders).toBe(settled + 1);

    viewport.height = 500;
    act(() => void viewport.dispatchEvent(new Event('scroll')));
    expect(result.current).toBe(500);

    unmount();
    viewport.height = 100;
    act(() => void viewport.dispatchEvent(new Event('resize')));
    expect(result.current).toBe(500);
  });

  it('keeps the first read where the window has no visual viewport', () => {
    const { result } = renderHook(() => useVisualViewport(readHeight));
    expect(result.current).toBe(-1);
  });
});
