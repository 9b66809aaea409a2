import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectBottomWidget } from './select_bottom_widget';

afterEach(cleanup);

function mark(container: HTMLElement): string | null {
  return container.querySelector('[data-asset]')?.getAttribute('data-asset') ?? null;
}

describe('SelectBottomWidget', () => {
  it('shows the state it is given and reports taps without changing itself', () => {
    const onSelectAll = vi.fn();
    const onAction = vi.fn();
    const { container, rerender } = render(
      <SelectBottomWidget
        allSelected
        title="批量删除"
        color={0xfff75e5e}
        onSelectAll={onSelectAll}
        onAction={onAction}
      />,
    );
    expect(screen.getByText('取消全选')).toBeInTheDocument();
    expect(mark(container)).toBe('ico_fpj_xzk');
    expect(screen.getByText('批量删除').style.color).toBe('rgb(247, 94, 94)');

    fireEvent.click(screen.getByText('取消全选'));
    expect(onSelectAll).toHaveBeenCalledTimes(1);
    expect(onAction).not.toHaveBeenCalled();
    expect(screen.getByText('取消全选')).toBeInTheDocument(); // the page redraws it, not the bar

    rerender(
      <SelectBottomWidget
        allSelected={false}
        title="批量删除"
        color={0xfff75e5e}
        onSelectAll={onSelectAll}
        onAction={onAction}
      />,
    );
    expect(screen.getByText('全选')).toBeInTheDocument();
    expect(mark(container)).toBe('ico_fpj_xzk_h');

    fireEvent.click(screen.getByText('批量删除'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onSelectAll).toHaveBeenCalledTimes(1);
  });
});
