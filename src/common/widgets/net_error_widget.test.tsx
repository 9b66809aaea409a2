import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasePage } from './base_page';
import { DividerWidget } from './divider_widget';
import { EmptyWidget } from './empty_widget';
import { NetErrorWidget } from './net_error_widget';

afterEach(cleanup);

describe('NetErrorWidget', () => {
  it('shows the message and its picture; "重新加载" retries', () => {
    const onReload = vi.fn();
    const { container } = render(<NetErrorWidget message="网络连接失败" onReload={onReload} />);
    expect(screen.getByText('网络连接失败')).toBeInTheDocument();
    expect(container.querySelector('[data-asset="networkError"]')).not.toBeNull();
    fireEvent.click(screen.getByText('重新加载'));
    fireEvent.click(screen.getByText('重新加载'));
    expect(onReload).toHaveBeenCalledTimes(2);
  });
});

describe('layout controls', () => {
  it('EmptyWidget shows its picture and text', () => {
    const { container } = render(<EmptyWidget text="暂无数据" />);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(container.querySelector('[data-asset="ico_kong_data"]')).not.toBeNull();
  });

  it('DividerWidget leaves 20 on both sides unless told otherwise', () => {
    const { rerender } = render(<DividerWidget />);
    const divider = screen.getByRole('separator');
    expect([divider.style.paddingLeft, divider.style.paddingRight, divider.style.paddingTop]).toEqual([
      '20px',
      '20px',
      '0px',
    ]);
    rerender(<DividerWidget padding={{ left: 15 }} />);
    expect([divider.style.paddingLeft, divider.style.paddingRight]).toEqual(['15px', '0px']);
  });

  it('BasePage shows the title bar over its body', () => {
    render(
      <BasePage title="切换公司">
        <p>正文</p>
      </BasePage>,
    );
    expect(screen.getByText('切换公司')).toBeInTheDocument();
    expect(screen.getByRole('main')).toHaveTextContent('正文');
  });
});
