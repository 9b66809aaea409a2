import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasePage } from './base_page';

afterEach(cleanup);

describe('BasePage', () => {
  it('draws the standard bar with its actions and back, the body, then the bottom bar outside the body', () => {
    const onBack = vi.fn();
    const { container } = render(
      <BasePage
        title="邮箱管理"
        actions={<span>新增邮箱</span>}
        onBack={onBack}
        bottomBar={<footer>获取发票</footer>}
        data-route="EmailManagerPage"
      >
        <p>列表</p>
      </BasePage>,
    );
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.dataset.route).toBe('EmailManagerPage');
    expect([...frame.children].map((c) => c.tagName)).toEqual(['HEADER', 'MAIN', 'FOOTER']);
    const [bar, body] = [...frame.children] as HTMLElement[];
    expect(bar).toHaveTextContent('邮箱管理');
    expect(bar).toHaveTextContent('新增邮箱');
    expect(body).toHaveTextContent('列表');
    expect(body).not.toHaveTextContent('获取发票');
    fireEvent.click(bar!.querySelector('.adm-nav-bar-back')!);
    expect(onBack).toHaveBeenCalledOnce();
  });

  it.each<[string, ReactNode, string[]]>([
    ['a bar of its own', <nav key="bar">自定义</nav>, ['NAV', 'MAIN']],
    ['no bar', null, ['MAIN']],
  ])('takes %s in place of the standard one', (_name, appBar, tags) => {
    const { container } = render(
      <BasePage title="标题" appBar={appBar}>
        正文
      </BasePage>,
    );
    const frame = container.firstElementChild as HTMLElement;
    expect([...frame.children].map((c) => c.tagName)).toEqual(tags);
    expect(screen.queryByText('标题')).toBeNull();
  });

  it('has the page colour unless given one; the body is a column that scrolls', () => {
    const { container, rerender } = render(<BasePage title="设置">正文</BasePage>);
    const frame = () => container.firstElementChild as HTMLElement;
    expect(frame().style.background).toBe('rgb(247, 248, 252)');
    rerender(
      <BasePage title="设置" background="#ffffff">
        正文
      </BasePage>,
    );
    expect(frame().style.background).toBe('rgb(255, 255, 255)');
    const body = screen.getByRole('main');
    expect([body.style.overflow, body.style.flexDirection]).toEqual(['auto', 'column']);
  });
});
