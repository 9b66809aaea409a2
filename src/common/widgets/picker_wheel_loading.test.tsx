import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Fresh modules per case: the picker remembers the wheels' code once it has arrived.
beforeEach(() => {
  vi.resetModules();
});

afterEach(() => {
  cleanup();
  vi.doUnmock('./picker_wheel');
});

async function openApp() {
  const { NavigatorStack } = await import('../../base/navigator_stack');
  const { TLRouter } = await import('../../base/tl_router');
  const { PickerTool } = await import('./picker_tool');
  const { TlHUD } = await import('./tl_hud');
  TLRouter.navigatorKey.pageTransitionMs = 0;
  render(
    <NavigatorStack
      navigatorKey={TLRouter.navigatorKey}
      routes={{ '/': () => <p>page</p> }}
      initialRoute="/"
    />,
  );
  return { PickerTool, TlHUD };
}

const sheets = () => screen.queryAllByTestId('tl-picker-sheet');

describe('the first picker of a session', () => {
  it('opens once the wheels have arrived; a second tap meanwhile opens no second sheet', async () => {
    const { PickerTool } = await openApp();
    act(() => {
      PickerTool.showStringPicker(() => {}, ['A', 'B'], 0);
      PickerTool.showStringPicker(() => {}, ['A', 'B'], 0);
    });
    expect(sheets()).toHaveLength(0);
    expect(await screen.findByTestId('tl-picker-sheet')).toHaveTextContent('请选择公司');
    expect(sheets()).toHaveLength(1);
  });

  it('shows the network message when the wheels cannot be fetched, and tries again on the next tap', async () => {
    let fail = true;
    vi.doMock('./picker_wheel', async (original) => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return original();
    });
    const { PickerTool, TlHUD } = await openApp();
    const errors = vi.spyOn(TlHUD, 'showError').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => PickerTool.showStringPicker(() => {}, ['A'], 0));
    // The failed import settles after the module graph is loaded afresh, which takes a while on a busy machine.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('网络异常，请检查你的网络！'), {
      timeout: 5000,
    });
    expect(sheets()).toHaveLength(0);

    fail = false;
    act(() => PickerTool.showStringPicker(() => {}, ['A'], 0));
    expect(await screen.findByTestId('tl-picker-sheet')).toBeInTheDocument();
  });
});
