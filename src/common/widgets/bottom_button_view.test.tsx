import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionModel } from '../../model/action_model';
import { TlScreenUtils } from '../utils/tl_screen_utils';
import { BottomButtonView } from './bottom_button_view';

afterEach(cleanup);

const action = (name: string | undefined, intent?: string) => ActionModel.fromJson({ name, intent });
const button = (name: string) => screen.getByText(name).closest('[role="button"]') as HTMLElement;

describe('BottomButtonView', () => {
  it.each([
    ['save', 'rgb(55, 198, 197)'],
    ['continue', 'rgb(55, 198, 197)'],
    ['sign', 'rgb(55, 198, 197)'],
    ['add_sign', 'rgb(55, 198, 197)'],
    ['reset', 'rgb(55, 198, 197)'],
    ['delete', 'rgb(247, 94, 94)'],
    ['problem', 'rgb(247, 94, 94)'],
    ['reject_init', 'rgb(247, 94, 94)'],
    ['reject', 'rgb(255, 123, 123)'],
    ['submit', 'rgb(51, 137, 255)'],
    ['confirm', 'rgb(51, 137, 255)'],
    ['getInvoice', 'rgb(51, 137, 255)'],
    ['Save', 'rgb(51, 137, 255)'], // compared exactly
    ['', 'rgb(51, 137, 255)'],
    [undefined, 'rgb(51, 137, 255)'],
  ])(
    'intent %j fills the button with %s, with a shadow of the same colour at a fifth of its opacity',
    (intent, colour) => {
      render(<BottomButtonView actions={[action('按钮', intent)]} />);
      expect(button('按钮')).toHaveStyle({ backgroundColor: colour, color: 'rgb(255, 255, 255)' });
      const [r, g, b] = colour.match(/\d+/g)!;
      expect(button('按钮').style.boxShadow).toBe(`2px 2px 8px rgba(${r}, ${g}, ${b}, 0.2)`);
    },
  );

  it('puts "delete" and "save" in list order as a red and a teal button of equal share, 40 high and rounded', () => {
    render(<BottomButtonView actions={[action('删除', 'delete'), action('保存', 'save')]} />);
    const [first, second] = screen.getAllByRole('button');
    expect(first).toHaveTextContent('删除');
    expect(second).toHaveTextContent('保存');
    for (const b of [first!, second!]) {
      expect(b).toHaveStyle({ height: '40px', borderRadius: '20px', fontSize: '15px' });
      expect(b.parentElement).toHaveStyle({ flex: '1 1 0', paddingLeft: '4px', paddingRight: '4px' });
    }
    expect(first!.parentElement!.parentElement).toHaveStyle({ height: '49px' });
  });

  it('hands the tapped action to onTap, and does nothing without one', () => {
    const onTap = vi.fn();
    const submit = action('提交', 'submit');
    const { rerender } = render(
      <BottomButtonView actions={[action('保存', 'save'), submit]} onTap={onTap} />,
    );
    fireEvent.click(button('提交'));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(submit);
    rerender(<BottomButtonView actions={[submit]} />);
    expect(() => fireEvent.click(button('提交'))).not.toThrow();
  });

  it('shows an action without a name as an empty button', () => {
    render(<BottomButtonView actions={[action(undefined, 'save')]} />);
    expect(screen.getByRole('button')).toHaveTextContent(/^$/);
  });

  it('keeps the bar above the home indicator unless the page gives its own bottom padding', () => {
    vi.spyOn(TlScreenUtils, 'bottomSafeHeight', 'get').mockReturnValue(34);
    const { container, rerender } = render(<BottomButtonView actions={[action('退出登录', 'logout')]} />);
    const bar = container.firstElementChild as HTMLElement;
    expect(bar).toHaveStyle({ paddingBottom: '34px' });
    rerender(<BottomButtonView actions={[action('退出登录', 'logout')]} bottomPadding={0} />);
    expect(bar).toHaveStyle({ paddingBottom: '0px' });
  });
});
