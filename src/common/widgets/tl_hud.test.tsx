import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { TlHUD } from './tl_hud';
import { HudHost } from './hud_host';

function cards(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-hud-kind]'));
}

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function renderPage(onPageTap = vi.fn()) {
  render(
    <HudHost>
      <button onClick={onPageTap}>页面按钮</button>
    </HudHost>,
  );
  return onPageTap;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  act(() => TlHUD.hideHUD());
  cleanup();
  vi.useRealTimers();
});

describe('TlHUD', () => {
  it('stacks a second message over the first, each with its own lifetime and fade', () => {
    renderPage();
    act(() => TlHUD.showText('A'));
    advance(500);
    act(() => TlHUD.showText('B'));
    expect(cards().map((c) => c.textContent)).toEqual(['A', 'B']); // B later in the layer: drawn on top

    advance(750); // A at 1.25 s: fading out, B not yet
    expect(screen.getByText('A').closest('[data-hud-kind]')).toHaveClass('tl-hud-card--leaving');
    expect(screen.getByText('B').closest('[data-hud-kind]')).not.toHaveClass('tl-hud-card--leaving');

    advance(250); // A at 1.5 s
    expect(cards().map((c) => c.textContent)).toEqual(['B']);
    advance(499);
    expect(cards()).toHaveLength(1);
    advance(1);
    expect(cards()).toHaveLength(0);
  });

  it.each([
    ['showText', () => TlHUD.showText('提示'), 1500],
    ['showSuccess', () => TlHUD.showSuccess('上传完成', () => {}), 1500],
    ['showError', () => TlHUD.showError('失败'), 1500],
    ['showLoadingText', () => TlHUD.showLoadingText('数据加载中...'), 60000],
    [
      'showLoadingText for a longer call',
      () => TlHUD.showLoadingText('正在识别中...', { lifetime: 90000 }),
      90000,
    ],
    [
      'showNotificattion',
      () => TlHUD.showNotificattion('相机权限使用说明', '实现拍摄、扫码、拍照发票等功能'),
      60000,
    ],
  ])('%s stays for its lifetime and then goes by itself', (_name, show, lifetime) => {
    renderPage();
    act(show);
    advance(lifetime - 1);
    expect(cards()).toHaveLength(1);
    advance(1);
    expect(cards()).toHaveLength(0);
  });

  it('draws icons and texts by kind; an error without text keeps an empty line', () => {
    renderPage();
    act(() => {
      TlHUD.showSuccess('上传完成', () => {});
      TlHUD.showError();
      TlHUD.showNotificattion('读写存储权限使用说明', '用于读取图片');
    });
    const [success, error, notice] = cards();
    expect(success).toHaveTextContent('上传完成');
    expect(success.querySelector('.tl-hud-icon svg')).not.toBeNull();
    expect(error).toHaveAttribute('role', 'alert');
    expect(error.querySelector('.tl-hud-icon svg')).not.toBeNull();
    expect(error.textContent?.trim()).toBe('');
    expect(notice.querySelector('.tl-hud-notice-title')).toHaveTextContent('读写存储权限使用说明');
    expect(notice.querySelector('.tl-hud-notice-body')).toHaveTextContent('用于读取图片');
    expect(notice.parentElement).toHaveClass('tl-hud-slot--top');
  });

  it('hideHUD cutting a success message short runs its callback once, not again at 1.5 s', () => {
    renderPage();
    const callback = vi.fn();
    act(() => TlHUD.showSuccess('上传完成', callback));
    advance(200);
    act(() => TlHUD.hideHUD());
    expect(cards()).toHaveLength(0);
    expect(callback).toHaveBeenCalledTimes(1);
    advance(2000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs a dismiss callback exactly once even when the card was never drawn', () => {
    // No host mounted: nothing is drawn, yet waiting callers must continue.
    const cutShort = vi.fn();
    const timedOut = vi.fn();
    TlHUD.showSuccess('保存成功', cutShort);
    TlHUD.hideHUD();
    expect(cutShort).toHaveBeenCalledTimes(1);

    TlHUD.showError('出错了', { onDismiss: timedOut });
    vi.advanceTimersByTime(1500);
    expect(timedOut).toHaveBeenCalledTimes(1);
    TlHUD.hideHUD();
    vi.advanceTimersByTime(1500);
    expect(cutShort).toHaveBeenCalledTimes(1);
    expect(timedOut).toHaveBeenCalledTimes(1);
  });

  it('a callback may show the next card, and a failing callback does not stop the others', () => {
    renderPage();
    Log.setQuiet(true);
    const second = vi.fn();
    act(() => {
      TlHUD.showText('一', {
        onDismiss: () => {
          throw new Error('page bug');
        },
      });
      TlHUD.showSuccess('二', () => {
        second();
        TlHUD.showText('下一步');
      });
    });
    act(() => TlHUD.hideHUD());
    Log.setQuiet(false);
    expect(second).toHaveBeenCalledTimes(1);
    expect(cards().map((c) => c.textContent)).toEqual(['下一步']);
  });

  it('shows cards that were asked for before the host mounted', () => {
    TlHUD.showText('早到的消息');
    advance(500);
    renderPage();
    expect(screen.getByText('早到的消息')).toBeInTheDocument();
    advance(1000);
    expect(screen.queryByText('早到的消息')).toBeNull();
  });

  it('a progress card takes every tap until hidden', () => {
    const onPageTap = renderPage();
    act(() => TlHUD.showLoadingText('数据加载中...'));
    expect(document.querySelector('[data-hud-blocking]')).not.toBeNull();
    fireEvent.click(screen.getByText('页面按钮'));
    fireEvent.pointerDown(screen.getByText('页面按钮'));
    expect(onPageTap).not.toHaveBeenCalled();

    act(() => TlHUD.hideHUD());
    fireEvent.click(screen.getByText('页面按钮'));
    expect(onPageTap).toHaveBeenCalledTimes(1);
  });

  it('a progress card left alone ends itself at 60 s and the page takes taps again', () => {
    const onPageTap = renderPage();
    act(() => TlHUD.showLoadingText('正在上传中...'));
    advance(59999);
    fireEvent.click(screen.getByText('页面按钮'));
    expect(onPageTap).not.toHaveBeenCalled();
    advance(1);
    expect(screen.queryByText('正在上传中...')).toBeNull();
    fireEvent.click(screen.getByText('页面按钮'));
    expect(onPageTap).toHaveBeenCalledTimes(1);
  });

  it('keepLoading gives the progress cards a full lifetime again, a fading one back in view', () => {
    renderPage();
    act(() => TlHUD.showLoadingText('正在上传中...'));
    advance(59800); // fading out
    act(() => TlHUD.showText('提示'));
    act(() => TlHUD.keepLoading());
    const loading = () => screen.queryByText('正在上传中...')?.closest('[data-hud-kind]');
    expect(loading()).not.toHaveClass('tl-hud-card--leaving');
    advance(1500);
    expect(screen.queryByText('提示')).toBeNull(); // a message keeps its own lifetime
    advance(59999 - 1500);
    expect(loading()).toBeTruthy();
    advance(1);
    expect(loading()).toBeFalsy();
  });

  it('the top notice and a centred message show together and let taps through', () => {
    const onPageTap = renderPage();
    act(() => {
      TlHUD.showText('请输入发票号码');
      TlHUD.showNotificattion('相机权限使用说明', '实现拍摄、扫码、拍照发票等功能');
    });
    expect(screen.getByText('请输入发票号码')).toBeInTheDocument();
    expect(screen.getByText('相机权限使用说明')).toBeInTheDocument();
    expect(document.querySelector('[data-hud-blocking]')).toBeNull();
    fireEvent.click(screen.getByText('页面按钮'));
    expect(onPageTap).toHaveBeenCalledTimes(1);
  });
});
