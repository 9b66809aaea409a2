import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InputBorder, TextFieldWidget, type TextFieldWidgetProps } from './text_field_widget';
import { TextInputFormatters } from './text_input_formatter';

type Props = Partial<TextFieldWidgetProps>;

function field(props: Props = {}) {
  const onChanged = vi.fn<(text: string) => void>();
  const view = render(
    <TextFieldWidget maxLength={20} showDelete hintText="输入" onChanged={onChanged} {...props} />,
  );
  const input = screen.getByPlaceholderText('输入') as HTMLInputElement;
  return { onChanged, input, view };
}

function type(input: HTMLInputElement, ...texts: string[]) {
  for (const t of texts) fireEvent.change(input, { target: { value: t } });
}

const clearButton = () => screen.queryByRole('button', { name: '清除' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TextFieldWidget reporting', () => {
  it('reports a burst of typing once, 300 ms after the last key', () => {
    const { onChanged, input } = field();
    act(() => input.focus());
    type(input, '1');
    act(() => void vi.advanceTimersByTime(200));
    type(input, '12', '123');
    act(() => void vi.advanceTimersByTime(299));
    expect(onChanged).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onChanged.mock.calls).toEqual([['123']]);
  });

  it('reports what is waiting at once on blur, and not again when the delay ends', () => {
    const { onChanged, input } = field();
    act(() => input.focus());
    type(input, '12.5');
    act(() => input.blur());
    expect(onChanged.mock.calls).toEqual([['12.5']]);
    act(() => void vi.advanceTimersByTime(1000));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('lets a button tapped right after typing act on the typed text', () => {
    function Page() {
      const [amount, setAmount] = useState('');
      const [saved, setSaved] = useState<string>();
      return (
        <>
          <TextFieldWidget text={amount} maxLength={20} showDelete hintText="金额" onChanged={setAmount} />
          <button onClick={() => setSaved(amount)}>保存</button>
          <p>saved:{saved}</p>
        </>
      );
    }
    render(<Page />);
    const input = screen.getByPlaceholderText('金额');
    act(() => input.focus());
    type(input as HTMLInputElement, '88');
    // A real tap: the field loses focus, then the button is clicked.
    act(() => input.blur());
    fireEvent.click(screen.getByText('保存'));
    expect(screen.getByText('saved:88')).toBeInTheDocument();
  });

  it('reports what is waiting before it goes away', () => {
    const { onChanged, input, view } = field();
    act(() => input.focus());
    type(input, 'abc');
    view.unmount();
    expect(onChanged.mock.calls).toEqual([['abc']]);
    act(() => void vi.advanceTimersByTime(1000));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('with changeOnBlur reports nothing while typing and the whole text once on blur, or on unmount', () => {
    const first = field({ changeOnBlur: true });
    act(() => first.input.focus());
    type(first.input, 'a', 'ab', 'abc');
    act(() => void vi.advanceTimersByTime(1000));
    expect(first.onChanged).not.toHaveBeenCalled();
    act(() => first.input.blur());
    expect(first.onChanged.mock.calls).toEqual([['abc']]);
    first.view.unmount();

    const second = field({ changeOnBlur: true });
    act(() => second.input.focus());
    type(second.input, 'xy');
    second.view.unmount();
    expect(second.onChanged.mock.calls).toEqual([['xy']]);
  });

  it('drops a waiting report when the clear button is used: the empty text is the last report', () => {
    const { onChanged, input } = field({ border: InputBorder.none });
    act(() => input.focus());
    type(input, 'ab');
    fireEvent.click(clearButton()!);
    expect(input.value).toBe('');
    expect(onChanged.mock.calls).toEqual([['']]);
    act(() => void vi.advanceTimersByTime(1000));
    expect(onChanged.mock.calls).toEqual([['']]);
    expect(input).toHaveFocus();
  });

  it.each([
    ['row layout, changeOnBlur', InputBorder.none, true, [['']]],
    ['overlay layout, changeOnBlur', undefined, true, []],
    ['overlay layout, while typing', undefined, false, [['']]],
  ] as const)('clear button in the %s reports %j at once', (_name, border, changeOnBlur, calls) => {
    const { onChanged, input } = field({ border, changeOnBlur });
    act(() => input.focus());
    type(input, 'ab');
    fireEvent.click(clearButton()!);
    expect(onChanged.mock.calls).toEqual(calls);
  });

  it('calls onBlur whenever a focus change leaves the clear button hidden', () => {
    const onBlur = vi.fn<(text: string) => void>();
    const { input } = field({ onBlur });
    act(() => input.focus()); // gained while empty: hidden
    expect(onBlur.mock.calls).toEqual([['']]);
    type(input, '5');
    act(() => input.blur());
    expect(onBlur.mock.calls).toEqual([[''], ['5']]);
    act(() => input.focus()); // gained with text: the clear button shows
    expect(onBlur).toHaveBeenCalledTimes(2);
  });
});

describe('TextFieldWidget clear button, limits and filters', () => {
  it('shows the clear button only while focused with text, and never when showDelete is false', () => {
    const { input, view } = field();
    expect(clearButton()).toBeNull();
    act(() => input.focus());
    expect(clearButton()).toBeNull();
    type(input, 'x');
    expect(clearButton()).not.toBeNull();
    act(() => input.blur());
    expect(clearButton()).toBeNull();
    view.unmount();

    const other = field({ showDelete: false });
    act(() => other.input.focus());
    type(other.input, 'x');
    expect(clearButton()).toBeNull();
  });

  it('refuses the eleventh character, also when pasting, then runs the page filters', () => {
    const { input, onChanged } = field({ maxLength: 10 });
    act(() => input.focus());
    type(input, '1234567890');
    type(input, '12345678901');
    expect(input.value).toBe('1234567890');
    act(() => input.blur());
    expect(onChanged.mock.calls).toEqual([['1234567890']]);

    cleanup();
    const pasted = field({ maxLength: 10, inputFormatters: [TextInputFormatters.amount] });
    // 12 characters pasted: the limit keeps "1234567.891", then the amount pattern "1234567.89".
    type(pasted.input, '1234567.8912');
    expect(pasted.input.value).toBe('1234567.89');
  });

  it.each([
    ['12.345', '12.34'],
    ['-3.5', '-3.5'],
    ['12a3', '12'],
    ['abc', ''],
    ['.5', '.5'],
  ])('the amount filter keeps the leading amount of %s: %s', (typed, kept) => {
    const { input } = field({ inputFormatters: [TextInputFormatters.amount] });
    type(input, typed);
    expect(input.value).toBe(kept);
  });

  it('counts a character outside the basic plane once', () => {
    const { input } = field({ maxLength: 3 });
    type(input, '𠮷𠮷𠮷𠮷');
    expect(input.value).toBe('𠮷𠮷𠮷');
  });

  it('applies the filters once an input-method composition commits, not while it composes', () => {
    const { input, onChanged } = field({ maxLength: 2 });
    fireEvent.compositionStart(input);
    type(input, 'zhong');
    expect(input.value).toBe('zhong');
    fireEvent.change(input, { target: { value: '中国人' } });
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('中国');
    act(() => void vi.advanceTimersByTime(300));
    expect(onChanged.mock.calls).toEqual([['中国']]);
  });

  it('a disabled field shows its text and its right control, takes no focus and shows no clear button', () => {
    const onTap = vi.fn();
    field({
      text: '2023-05-06',
      enabled: false,
      rightWidget: <button onClick={onTap}>日历</button>,
    });
    const input = screen.getByDisplayValue('2023-05-06');
    expect(input).toBeDisabled();
    act(() => input.focus());
    expect(input).not.toHaveFocus();
    expect(clearButton()).toBeNull();
    fireEvent.click(screen.getByText('日历'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    ['text', 'text'],
    ['emailAddress', 'email'],
    ['decimal', 'decimal'],
  ] as const)('asks for the %s keyboard', (keyboardType, inputMode) => {
    const { input } = field({ keyboardType });
    expect(input).toHaveAttribute('inputmode', inputMode);
  });
});

describe('TextFieldWidget rebuilds', () => {
  function Host({ text, tick }: { text?: string; tick: number }) {
    return (
      <div data-tick={tick}>
        <TextFieldWidget text={text} maxLength={20} showDelete hintText="输入" />
      </div>
    );
  }

  it('takes the page text on every rebuild: an empty or absent text empties what was typed', () => {
    const view = render(<Host text="" tick={0} />);
    const input = screen.getByPlaceholderText('输入') as HTMLInputElement;
    type(input, 'typed');
    view.rerender(<Host text="" tick={1} />);
    expect(input.value).toBe('');
    type(input, 'again');
    view.rerender(<Host tick={2} />);
    expect(input.value).toBe('');
    view.rerender(<Host text="page" tick={3} />);
    expect(input.value).toBe('page');
  });

  it('keeps typed text while the field redraws itself', () => {
    render(<Host text="" tick={0} />);
    const input = screen.getByPlaceholderText('输入') as HTMLInputElement;
    act(() => input.focus());
    type(input, 'abc');
    act(() => input.blur());
    expect(input.value).toBe('abc');
  });

  it('drops a waiting report when the page replaces the text', () => {
    const onChanged = vi.fn();
    const view = render(
      <TextFieldWidget text="" maxLength={20} showDelete hintText="输入" onChanged={onChanged} />,
    );
    const input = screen.getByPlaceholderText('输入') as HTMLInputElement;
    type(input, 'abc');
    view.rerender(
      <TextFieldWidget text="" maxLength={20} showDelete hintText="输入" onChanged={onChanged} />,
    );
    act(() => void vi.advanceTimersByTime(1000));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
