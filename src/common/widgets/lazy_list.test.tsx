import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRowLayout } from '../../test/row_layout';
import { LazyList } from './lazy_list';

// Rows report the height their content asks for through data-h.
let restoreLayout: () => void;
beforeEach(() => {
  restoreLayout = installRowLayout((row) =>
    Number((row.firstElementChild as HTMLElement | null)?.dataset.h ?? 0),
  );
});
afterEach(() => {
  cleanup();
  restoreLayout();
});

const rowsOf = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-index]')].map((e) => Number((e as HTMLElement).dataset.index));

describe('LazyList', () => {
  it('keeps the row at the top of the viewport in place when rows above it turn out taller than estimated', async () => {
    // Rows from 50 on are 100 px; the list assumes 50 until it has drawn one.
    const { container } = render(
      <LazyList
        itemCount={2000}
        estimatedItemHeight={50}
        renderItem={(i) => <div data-h={i < 50 ? 50 : 100}>{i}</div>}
      />,
    );
    const scroller = container.firstElementChild as HTMLElement;
    const list = scroller.firstElementChild as HTMLElement;
    await act(async () => {
      scroller.scrollTop = 5000; // the top of row 100 by the estimate
      fireEvent.scroll(scroller);
      await new Promise((r) => requestAnimationFrame(r));
    });
    const drawn = rowsOf(container);
    expect(drawn[0]).toBeGreaterThan(50);
    expect(drawn).toContain(100);
    // The drawn rows above row 100 grew by 50 px each; the position moved with them.
    const topOf100 = parseFloat(list.style.paddingTop) + drawn.filter((i) => i < 100).length * 100;
    expect(scroller.scrollTop).toBeGreaterThan(5000);
    expect(topOf100).toBe(scroller.scrollTop);
  });

  it('builds a row once while only the scroll position changes, and again when the page redraws with new data', async () => {
    const build = vi.fn((label: string, i: number) => <div data-h={40}>{`${label} ${i}`}</div>);
    const list = (label: string) => (
      <LazyList itemCount={500} estimatedItemHeight={40} renderItem={(i) => build(label, i)} />
    );
    const { container, rerender } = render(list('old'));
    const scroller = container.firstElementChild as HTMLElement;
    for (const top of [400, 800, 1200]) {
      await act(async () => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
        await new Promise((r) => requestAnimationFrame(r));
      });
    }
    const built = build.mock.calls.map(([, i]) => i);
    expect(new Set(built).size).toBe(built.length); // no row built twice
    expect(rowsOf(container)).toContain(40); // 1,200 px down at 40 px a row

    rerender(list('new'));
    const texts = [...container.querySelectorAll('[data-index]')].map((e) => e.textContent);
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.every((t) => t?.startsWith('new '))).toBe(true);
  });
});
