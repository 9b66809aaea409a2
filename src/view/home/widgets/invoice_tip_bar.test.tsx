import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InvoiceTipBar, TipBarFrame } from './invoice_tip_bar';

afterEach(cleanup);

const tip = { icon: 'ico_sy_pzlr_tscw', text: '发票抬头与公司名称不一致', color: 0xffffad10 };

describe('InvoiceTipBar', () => {
  it.each([
    ['the detail page', { height: 36, iconSize: 16, scrolls: true }],
    ['an imported invoice', { height: 30, iconSize: 14, scrolls: false }],
  ])('as on %s: its height and icon, the text on the colour at 20 %%', (_, look) => {
    render(<InvoiceTipBar tip={tip} {...look} />);
    const bar = screen.getByTestId('invoice-tip');
    expect(bar.style.height).toBe(`${look.height}px`);
    expect(bar.style.background).toBe('rgba(255, 173, 16, 0.2)');
    const icon = bar.querySelector(`[data-asset="${tip.icon}"]`) as HTMLElement;
    expect(icon.style.width).toBe(`${look.iconSize}px`);
    expect(bar.textContent).toContain(tip.text);
    // A scrolling text is the marquee's; a fixed one is cut at the bar's end.
    expect(bar.querySelector('.tl-marquee') !== null).toBe(look.scrolls);
    if (!look.scrolls) expect(screen.getByText(tip.text).style.textOverflow).toBe('ellipsis');
  });
});

describe('TipBarFrame', () => {
  it.each([
    ['with a tip', tip, '30px', 1],
    ['without one', undefined, '0px', 0],
  ])('%s: the body starts under the bar', (_, shown, offset, bars) => {
    render(
      <TipBarFrame tip={shown} height={30} iconSize={14} scrolls={false}>
        <p>正文</p>
      </TipBarFrame>,
    );
    expect(screen.queryAllByTestId('invoice-tip')).toHaveLength(bars);
    const body = screen.getByTestId('under-tip');
    expect(body.style.paddingTop).toBe(offset);
    expect(body.textContent).toBe('正文');
  });
});
