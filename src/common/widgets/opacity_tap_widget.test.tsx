import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GradientBtn } from './gradient_btn';
import { MenuOpacityWidget } from './menu_opacity_widget';
import { OpacityTapWidget } from './opacity_tap_widget';

afterEach(cleanup);

function target(text: string): HTMLElement {
  return screen.getByText(text).closest('[role="button"]') as HTMLElement;
}

describe('OpacityTapWidget', () => {
  it('dims while pressed and runs onTap on a completed tap', () => {
    const onTap = vi.fn();
    render(<OpacityTapWidget onTap={onTap}>确定</OpacityTapWidget>);
    const el = target('确定');
    expect(el.style.transition).toBe('opacity 300ms');
    fireEvent.pointerDown(el);
    expect(el.style.opacity).toBe('0.5');
    fireEvent.pointerUp(el);
    expect(el.style.opacity).toBe('1');
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('disabled: no dimming, no tap, and the tap does not reach what lies beneath', () => {
    const onTap = vi.fn();
    const beneath = vi.fn();
    render(
      <button onClick={beneath}>
        <OpacityTapWidget onTap={onTap} enabled={false}>
          禁用
        </OpacityTapWidget>
      </button>,
    );
    const el = target('禁用');
    fireEvent.pointerDown(el);
    expect(el.style.opacity).toBe('1');
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(onTap).not.toHaveBeenCalled();
    expect(beneath).not.toHaveBeenCalled();
    expect(el).toHaveAttribute('aria-disabled', 'true');
  });

  it('pressed and dragged off: back to full opacity, no tap; the next tap works', () => {
    const onTap = vi.fn();
    render(<OpacityTapWidget onTap={onTap}>拖开</OpacityTapWidget>);
    const el = target('拖开');
    fireEvent.pointerDown(el);
    fireEvent.pointerLeave(el);
    expect(el.style.opacity).toBe('1');
    fireEvent.click(el);
    expect(onTap).not.toHaveBeenCalled();

    fireEvent.pointerDown(el);
    fireEvent.pointerCancel(el);
    fireEvent.click(el);
    expect(onTap).not.toHaveBeenCalled();

    fireEvent.pointerDown(el);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the innermost target takes a tap from an enclosing one', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <OpacityTapWidget onTap={outer}>
        行<OpacityTapWidget onTap={inner}>图标</OpacityTapWidget>
      </OpacityTapWidget>,
    );
    fireEvent.click(target('图标'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('MenuOpacityWidget', () => {
  it('halves its opacity at once while pressed and runs onTap', () => {
    const onTap = vi.fn();
    render(<MenuOpacityWidget onTap={onTap}>发票类型</MenuOpacityWidget>);
    const el = target('发票类型');
    fireEvent.pointerDown(el);
    expect(el.style.opacity).toBe('0.5');
    expect(el.style.transition).toBe('');
    fireEvent.pointerUp(el);
    expect(el.style.opacity).toBe('1');
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without onTap a tap does nothing', () => {
    render(<MenuOpacityWidget>状态</MenuOpacityWidget>);
    expect(() => fireEvent.click(target('状态'))).not.toThrow();
  });
});

describe('GradientBtn', () => {
  it('draws the gradient bar and counts a tap in the 8 around it', () => {
    const onTap = vi.fn();
    render(<GradientBtn title="登录" width={240} onTap={onTap} />);
    const bar = screen.getByText('登录');
    expect(bar.style.width).toBe('240px');
    expect(bar.style.height).toBe('50px');
    expect(bar.style.borderRadius).toBe('25px');
    expect(bar.style.background).toContain('linear-gradient');
    const padded = target('登录');
    expect(padded.style.padding).toBe('8px');
    fireEvent.click(padded); // on the padding, outside the bar itself
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
