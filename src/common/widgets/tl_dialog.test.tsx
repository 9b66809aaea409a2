import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { SystemBack } from '../../platform/system_back';
import { setPlatformForTest } from '../../platform/device';
import { TlDialog } from './tl_dialog';

const nav = TLRouter.navigatorKey;

function Counter(): ReactNode {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`count ${n}`}</button>;
}

const pushList = () => TLRouter.navigatorKey.push({ name: 'ListPage', element: <p>list page</p> });

function renderApp() {
  nav.pageTransitionMs = 0;
  render(
    <NavigatorStack
      navigatorKey={nav}
      routes={{ '/': () => <Counter /> }}
      initialRoute="/"
      bindSystemBack={SystemBack.install}
    />,
  );
}

/** Lets fade-outs finish so closed dialogs leave the DOM. */
function settle() {
  act(() => void vi.advanceTimersByTime(500));
}

function dialog(): HTMLElement {
  return screen.getByRole('dialog');
}

function buttonTexts(): string[] {
  return within(dialog())
    .getAllByRole('button')
    .map((b) => b.textContent ?? '');
}

beforeEach(() => {
  vi.useFakeTimers();
  BackStack.resetForTest();
  setPlatformForTest('web');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setPlatformForTest(undefined);
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('TlDialog.show', () => {
  it.each([
    { name: 'defaults', options: {}, title: '提示', buttons: ['取消', '确认'] },
    {
      name: 'own texts',
      options: { title: '删除', leftText: '再想想', rightText: '删除' },
      title: '删除',
      buttons: ['再想想', '删除'],
    },
    { name: 'single button', options: { hiddenCancel: true }, title: '提示', buttons: ['确认'] },
    { name: 'no title', options: { title: '' }, title: undefined, buttons: ['取消', '确认'] },
  ])('shows its title, message and buttons: $name', ({ options, title, buttons }) => {
    renderApp();
    act(() => void TlDialog.show('是否确认退出登录', options));
    expect(within(dialog()).getByText('是否确认退出登录')).toBeInTheDocument();
    expect(buttonTexts()).toEqual(buttons);
    if (title === undefined) {
      expect(dialog().querySelector('.tl-dialog-title')).toBeNull();
      expect(dialog()).not.toHaveAttribute('aria-labelledby');
    } else {
      expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
    }
  });

  it('has no content area without a message', () => {
    renderApp();
    act(() => void TlDialog.show());
    expect(dialog().querySelector('.tl-dialog-content')).toBeNull();
    expect(buttonTexts()).toEqual(['取消', '确认']);
  });

  it('stays open on a tap on its backdrop, over the page it covers', () => {
    renderApp();
    act(() => void TlDialog.show('msg'));
    fireEvent.click(screen.getByTestId('tl-dialog-barrier'));
    settle();
    expect(dialog()).toBeInTheDocument();
    expect(nav.length).toBe(2);
    // The page beneath stays drawn.
    expect(screen.getByText('count 0')).toBeVisible();
  });

  it('closes before running the button callback, once per dialog', async () => {
    renderApp();
    const seen: { button: string; routes: number; dialogs: number }[] = [];
    const record = (button: string) => () =>
      seen.push({ button, routes: nav.length, dialogs: screen.queryAllByRole('dialog').length });
    let done!: Promise<void>;
    act(
      () => void (done = TlDialog.show('msg', { onConfirm: record('confirm'), onCancel: record('cancel') })),
    );
    const confirm = screen.getByRole('button', { name: '确认' });
    act(() => {
      fireEvent.click(confirm);
      // A second tap while the dialog fades out does nothing.
      fireEvent.click(confirm);
    });
    // The route had left the stack when the callback ran (it may still be fading out on screen).
    expect(seen).toEqual([{ button: 'confirm', routes: 1, dialogs: 1 }]);
    await expect(done).resolves.toBeUndefined();
    settle();
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => void TlDialog.show('msg', { onConfirm: record('confirm'), onCancel: record('cancel') }));
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(seen.map((s) => [s.button, s.routes])).toEqual([
      ['confirm', 1],
      ['cancel', 1],
    ]);
  });

  it('lets a button callback open the next dialog at once', () => {
    renderApp();
    act(() => void TlDialog.show('first', { onConfirm: () => void TlDialog.show('second') }));
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    settle();
    expect(nav.length).toBe(2);
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(screen.queryByText('first')).toBeNull();
  });

  it('closes on the back key without a callback unless onWillPop is false', async () => {
    renderApp();
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    let done!: Promise<void>;
    act(() => void (done = TlDialog.show('msg', { hiddenCancel: true, onCancel, onConfirm })));
    act(() => void BackStack.handleBack());
    await expect(done).resolves.toBeUndefined();
    expect(nav.length).toBe(1);

    act(() => void TlDialog.show('must answer', { onWillPop: false, onCancel, onConfirm }));
    act(() => void BackStack.handleBack());
    settle();
    expect(screen.getByText('must answer')).toBeInTheDocument();
    expect(nav.length).toBe(2);
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();

    // Its buttons still close it.
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(nav.length).toBe(1);
  });

  it('is closed by the browser back before the page beneath it, which keeps its state', () => {
    renderApp();
    fireEvent.click(screen.getByText('count 0'));
    act(() => void pushList());
    act(() => void TlDialog.show('msg'));
    expect(screen.getByText('list page')).toBeVisible();

    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.routeNames).toEqual(['/', 'ListPage']);

    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    settle();
    expect(screen.getByText('count 1')).toBeVisible();
  });
});

describe('TlDialog.showCustomDialog', () => {
  it('shows the given content with both buttons and closes before its callbacks', () => {
    renderApp();
    const order: string[] = [];
    function AddressField(): ReactNode {
      const [text, setText] = useState('');
      return <input aria-label="地址" value={text} onChange={(e) => setText(e.target.value)} />;
    }
    act(
      () =>
        void TlDialog.showCustomDialog(
          <AddressField />,
          () => order.push(`confirm with ${nav.length} routes`),
          '保存',
          '连接企业服务器',
          { onCancel: () => order.push(`cancel with ${nav.length} routes`) },
        ),
    );
    expect(screen.getByRole('dialog', { name: '连接企业服务器' })).toBeInTheDocument();
    expect(buttonTexts()).toEqual(['取消', '保存']);
    fireEvent.change(screen.getByLabelText('地址'), { target: { value: 'https://a.example' } });
    expect(screen.getByLabelText('地址')).toHaveValue('https://a.example');
    act(() => fireEvent.click(screen.getByRole('button', { name: '保存' })));

    act(
      () =>
        void TlDialog.showCustomDialog(<p>amount</p>, undefined, '保存', '修改报销金额', {
          leftText: '关闭',
        }),
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(order).toEqual(['confirm with 1 routes']);
    expect(nav.length).toBe(1);
  });

  it('ignores the back key when onWillPop is false', () => {
    renderApp();
    const onConfirm = vi.fn();
    act(
      () =>
        void TlDialog.showCustomDialog(<p>agreement</p>, onConfirm, '同意', '', {
          leftText: '不同意',
          onWillPop: false,
        }),
    );
    act(() => void BackStack.handleBack());
    expect(screen.getByText('agreement')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: '同意' })));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(nav.length).toBe(1);
  });
});
