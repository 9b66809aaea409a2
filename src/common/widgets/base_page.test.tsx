import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BasePage } from './base_page';

afterEach(cleanup);

describe('BasePage', () => {
  it('puts its marks on the frame, around the bar with its actions and the body', () => {
    const { container } = render(
      <BasePage
        title="发票详情"
        actions={<span>编辑</span>}
        data-route="InvoiceDetailPage"
        data-complete={false}
      >
        <p>正文</p>
      </BasePage>,
    );
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.dataset.route).toBe('InvoiceDetailPage');
    expect(frame.dataset.complete).toBe('false');
    expect(frame.querySelector('.adm-nav-bar')).toHaveTextContent('发票详情编辑');
    expect(screen.getByRole('main')).toHaveTextContent('正文');
  });

  it('draws no bar when its own bar is none', () => {
    const { container } = render(
      <BasePage appBar={null} data-result-page="vat">
        <p>正文</p>
      </BasePage>,
    );
    expect(container.querySelector('.adm-nav-bar')).toBeNull();
    expect(container.querySelector('[data-result-page="vat"] main')).toHaveTextContent('正文');
  });
});
