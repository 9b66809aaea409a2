import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginTextField } from './login_text_field';

afterEach(cleanup);

const eyes = { openEyeImage: 'assets/images/open_eye.png', closeEyeImage: 'assets/images/close_eye.png' };

describe('LoginTextField', () => {
  it('reports every change at once and clears to the empty text', () => {
    const onChanged = vi.fn();
    render(<LoginTextField hintText="请输入账号" showDelete onChanged={onChanged} />);
    const input = screen.getByPlaceholderText('请输入账号');
    act(() => input.focus());
    fireEvent.change(input, { target: { value: 'a' } });
    fireEvent.change(input, { target: { value: 'ab' } });
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(input).toHaveValue('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('hides a password until the eye is tapped; a second tap hides it again', () => {
    render(<LoginTextField hintText="请输入密码" obscureText showDelete onChanged={() => {}} {...eyes} />);
    const input = screen.getByPlaceholderText('请输入密码');
    const picture = () => document.querySelector('[data-asset]')?.getAttribute('data-asset');
    expect(input).toHaveAttribute('type', 'password');
    expect(picture()).toBe('close_eye');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(picture()).toBe('open_eye');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input).toHaveAttribute('type', 'password');
    expect(picture()).toBe('close_eye');
  });

  it('offers no copy or cut while the text is hidden', () => {
    render(<LoginTextField text="Secret#1" hintText="密码" obscureText onChanged={() => {}} {...eyes} />);
    const input = screen.getByPlaceholderText('密码');
    expect(fireEvent.copy(input)).toBe(false);
    expect(fireEvent.cut(input)).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(fireEvent.copy(input)).toBe(true);
  });

  it('uses the standard eyes when a picture path is empty, and shows no eye for other fields', async () => {
    const view = render(
      <LoginTextField hintText="密码" obscureText onChanged={() => {}} openEyeImage="" closeEyeImage="" />,
    );
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '显示密码' }).querySelector('svg')).not.toBeNull(),
    );
    view.unmount();
    render(<LoginTextField hintText="账号" onChanged={() => {}} {...eyes} />);
    expect(screen.queryByRole('button', { name: '显示密码' })).toBeNull();
  });

  it('accepts at most 80 characters and reads its initial text only once', () => {
    const onChanged = vi.fn();
    const view = render(<LoginTextField text="first" hintText="账号" onChanged={onChanged} />);
    const input = screen.getByPlaceholderText('账号');
    fireEvent.change(input, { target: { value: 'x'.repeat(81) } });
    expect(input).toHaveValue('x'.repeat(80));
    view.rerender(<LoginTextField text="second" hintText="账号" onChanged={onChanged} />);
    expect(input).toHaveValue('x'.repeat(80));
  });
});
