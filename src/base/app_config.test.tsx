import { AppColors } from './app_colors';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserTools } from '../common/tools/user_tools';
import { ColorUtils } from '../common/utils/color_utils';
import { AppConfig } from './app_config';
import { Settings } from './settings';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AppConfig colours', () => {
  it.each([
    ['primaryColor', '#3389FF'],
    ['textColor1', '#333333'],
    ['textColor2', '#808080'],
    ['textColor3', '#a0a0a0'],
    ['backgroundColor', '#F7F8FC'],
    ['divider', '#E5E7ED'],
    ['redColor', '#f75e5e'],
    ['greenColor', '#44db5e'],
    ['lightGreenColor', '#B5DF9D'],
    ['orangeColor', '#ffad10'],
  ] as const)('%s is %s at full opacity', (name, hex) => {
    expect(AppConfig[name]).toBe(ColorUtils.hexColor(hex));
  });

  it('gives CSS texts with the alpha channel', () => {
    expect(AppColors.css.primaryColor).toBe('rgba(51, 137, 255, 1)');
    expect(AppConfig.placeholderColor).toBe(0xb39e9e9e); // grey 9E9E9E at 0.7
    expect(AppColors.css.placeholderColor).toBe('rgba(158, 158, 158, 0.702)');
    expect(AppColors.cssColor('#123456')).toBe('#123456');
    expect(AppColors.cssColor(0x00000000)).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('AppConfig emptiness', () => {
  it.each([
    [null, true, true],
    [undefined, true, true],
    ['', true, true],
    [' ', false, false],
    [[], false, true],
    [{}, false, true],
    [new Map(), false, true],
    [[''], false, false],
    [{ a: 1 }, false, false],
    [0, false, false],
    [false, false, false],
  ])('%j: stringIsEmpty %s, isEmpty %s', (value, stringEmpty, empty) => {
    expect(AppConfig.stringIsEmpty(value)).toBe(stringEmpty);
    expect(AppConfig.isEmpty(value)).toBe(empty);
  });
});

describe('AppConfig number formats', () => {
  it.each([
    ['3', '3.00', '¥3.00'],
    ['2.5', '2.50', '¥2.50'],
    ['7', '7.00', '¥7.00'],
    ['1234.5', '1234.50', '¥1234.50'],
    ['1.005', '1.01', '¥1.01'], // 1.005 is 1.00499... in binary; the decimal text rounds up
    ['2.675', '2.68', '¥2.68'],
    ['0.125', '0.13', '¥0.13'],
    ['9.995', '10.00', '¥10.00'],
    ['0.004', '0.00', '¥0.00'],
    ['-0.004', '0.00', '¥0.00'],
    ['-12.345', '-12.35', '-¥12.35'],
    ['.5', '0.50', '¥0.50'],
    ['1e3', '1000.00', '¥1000.00'],
    ['1.2345e-1', '0.12', '¥0.12'],
    ['5e-3', '0.01', '¥0.01'],
    ['1e-9', '0.00', '¥0.00'],
    [' 0012.1 ', '12.10', '¥12.10'],
    ['123456789012345678.995', '123456789012345679.00', '¥123456789012345679.00'],
  ])('%j gives %j and %j', (text, number, money) => {
    expect(AppConfig.numberFormat(text)).toBe(number);
    expect(AppConfig.moneyFormat(text)).toBe(money);
  });

  it.each([
    ['12a', '12a'],
    ['abc', 'abc'],
    ['   ', '   '],
  ])('a text that is not numeric (%j): numberFormat gives none, moneyFormat the text', (text, money) => {
    expect(AppConfig.numberFormat(text)).toBeUndefined();
    expect(AppConfig.moneyFormat(text)).toBe(money);
  });

  it('moneyFormat of none or the empty text is ¥0.00', () => {
    expect(AppConfig.moneyFormat(undefined)).toBe('¥0.00');
    expect(AppConfig.moneyFormat(null)).toBe('¥0.00');
    expect(AppConfig.moneyFormat('')).toBe('¥0.00');
    expect(AppConfig.numberFormat(null)).toBeUndefined();
  });
});

describe('AppConfig helpers', () => {
  it('delayed runs the callback once after 1500 ms, and can be cancelled', () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    AppConfig.delayed(first);
    const cancel = AppConfig.delayed(second);
    vi.advanceTimersByTime(1499);
    expect(first).not.toHaveBeenCalled();
    cancel();
    vi.advanceTimersByTime(10000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('closedKeyboard takes the focus from the focused field, and only inside the given scope', () => {
    render(
      <div>
        <div data-testid="scope">
          <input aria-label="inside" />
        </div>
        <input aria-label="outside" />
      </div>,
    );
    const inside = screen.getByLabelText('inside');
    const outside = screen.getByLabelText('outside');
    outside.focus();
    AppConfig.closedKeyboard(screen.getByTestId('scope'));
    expect(outside).toHaveFocus();
    inside.focus();
    AppConfig.closedKeyboard(screen.getByTestId('scope'));
    expect(inside).not.toHaveFocus();
    outside.focus();
    AppConfig.closedKeyboard();
    expect(document.activeElement).toBe(document.body);
  });

  it('initLoading shows the empty view or a spinner', () => {
    const { rerender } = render(AppConfig.initLoading(true));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    rerender(AppConfig.initLoading(false));
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(document.querySelector('.tl-spin-loading')).not.toBeNull();
  });

  it('deFaultAppBar shows the title and the actions; its back arrow runs onBack', () => {
    const onBack = vi.fn();
    render(AppConfig.deFaultAppBar('发票详情', <span>编辑</span>, { onBack }));
    expect(screen.getByText('发票详情')).toBeInTheDocument();
    expect(screen.getByText('编辑')).toBeInTheDocument();
    act(() => {
      fireEvent.click(document.querySelector('.adm-nav-bar-back') as Element);
    });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('deFaultAppBar has no back arrow outside a pushed page', () => {
    render(AppConfig.deFaultAppBar('我的'));
    expect(document.querySelector('.adm-nav-bar-back')).toBeNull();
  });
});

describe('AppConfig.domainNameIsSaas', () => {
  const withServer = (server: string | undefined) => {
    AppConfig.userTools = { getServer: () => server } as unknown as UserTools;
  };

  it.each([
    ['https://other.example/saas/api', ['/saas'], true], // the marker anywhere, also in the path
    ['https://company.example', ['/saas'], false],
    ['https://b.example', ['hosted-word', 'https://a.example', 'https://b.example'], true],
    [undefined, ['/saas'], true], // no stored server: the default server decides
    ['', ['/saas'], true],
  ])('server %j with markers %j is hosted: %s', (server, markers, expected) => {
    vi.spyOn(Settings, 'hostedMarkers', 'get').mockReturnValue(markers);
    vi.spyOn(Settings, 'defaultServer', 'get').mockReturnValue('https://default.example/saas');
    withServer(server);
    expect(AppConfig.domainNameIsSaas()).toBe(expected);
  });
});
