import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { TlBottomSheet } from './tl_bottom_sheet';
import { TlDialog } from './tl_dialog';

const nav = TLRouter.navigatorKey;

function Counter(): ReactNode {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`count ${n}`}</button>;
}

function renderApp() {
  nav.pageTransitionMs = 0;
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <Counter /> }} initialRoute="/" />);
}

function settle() {
  act(() => void vi.advanceTimersByTime(500));
}

/** Opens the sheet with "拍照" and "相册"; each callback records how many routes were live at that moment. */
function openSheet(onChoice?: (index: number, text: string) => void) {
  const calls: { index: number; text: string; routes: number }[] = [];
  act(() =>
    TlBottomSheet.showText(
      (index, text) => {
        calls.push({ index, text, routes: nav.length });
        onChoice?.(index, text);
      },
      ['拍照', '相册'],
    ),
  );
  return calls;
}

function sheet(): HTMLElement {
  return screen.getByRole('dialog', { name: '请选择' });
}

function drag(dy: number) {
  const el = sheet();
  fireEvent.pointerDown(el, { pointerId: 1, clientY: 400 });
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 400 + dy / 2 });
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 400 + dy });
  fireEvent.pointerUp(el, { pointerId: 1, clientY: 400 + dy });
}

beforeEach(() => {
  vi.useFakeTimers();
  BackStack.resetForTest();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('TlBottomSheet.showText', () => {
  it('shows the header, one row per text and the cancel row over the page', () => {
    renderApp();
    openSheet();
    expect(screen.getByText('请选择')).toBeInTheDocument();
    expect(Array.from(sheet().querySelectorAll('button')).map((b) => b.textContent)).toEqual([
      '拍照',
      '相册',
      '取消',
    ]);
    expect(screen.getByText('count 0')).toBeVisible();
  });

  it('reports a row after closing and the cancel row before closing', () => {
    renderApp();
    const calls = openSheet();
    act(() => fireEvent.click(screen.getByRole('button', { name: '相册' })));
    expect(calls).toEqual([{ index: 2, text: '相册', routes: 1 }]);

    const cancelCalls = openSheet();
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(cancelCalls).toEqual([{ index: 0, text: '取消', routes: 2 }]);
    expect(nav.length).toBe(1);
    settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes itself, not what the cancel callback opened', () => {
    renderApp();
    openSheet((index) => {
      if (index === 0) void TlDialog.show('opened from cancel');
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    settle();
    expect(nav.length).toBe(2);
    expect(screen.getByText('opened from cancel')).toBeInTheDocument();
    expect(screen.queryByText('请选择')).toBeNull();
  });

  it('still closes when the cancel callback throws', () => {
    renderApp();
    const errors: unknown[] = [];
    // React reports a failing handler to the window; keep it from failing the run and look at it here.
    const onError = (e: ErrorEvent) => {
      errors.push(e.error);
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    openSheet(() => {
      throw new Error('boom');
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    window.removeEventListener('error', onError);
    expect(errors.map((e) => (e as Error).message)).toContain('boom');
    expect(nav.length).toBe(1);
  });

  it.each([
    ['a tap on the backdrop', () => fireEvent.click(screen.getByTestId('tl-sheet-barrier'))],
    ['the back key', () => void BackStack.handleBack()],
    ['a drag down', () => drag(150)],
  ])('closes without a callback on %s', (_name, close) => {
    renderApp();
    const calls = openSheet();
    act(close);
    expect(nav.length).toBe(1);
    settle();
    expect(screen.queryByText('请选择')).toBeNull();
    expect(calls).toEqual([]);
  });

  it('springs back after a short drag, which is not a tap on the row under it', () => {
    renderApp();
    const calls = openSheet();
    const row = screen.getByRole('button', { name: '拍照' });
    fireEvent.pointerDown(row, { pointerId: 1, clientY: 400 });
    fireEvent.pointerMove(row, { pointerId: 1, clientY: 430 });
    expect(sheet().style.transform).toBe('translateY(30px)');
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.pointerUp(row, { pointerId: 1, clientY: 430 });
    fireEvent.click(row);
    expect(sheet().style.transform).toBe('');
    expect(nav.length).toBe(2);
    expect(calls).toEqual([]);

    // A plain tap afterwards works again.
    fireEvent.pointerDown(row, { pointerId: 1, clientY: 400 });
    fireEvent.pointerUp(row, { pointerId: 1, clientY: 400 });
    act(() => fireEvent.click(row));
    expect(calls).toEqual([{ index: 1, text: '拍照', routes: 1 }]);
  });

  it('keeps the page beneath with its state', () => {
    renderApp();
    fireEvent.click(screen.getByText('count 0'));
    openSheet();
    act(() => fireEvent.click(screen.getByRole('button', { name: '拍照' })));
    settle();
    expect(screen.getByText('count 1')).toBeVisible();
  });
});
