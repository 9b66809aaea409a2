import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyboardGesture } from './keyboard_gesture';
import { OpacityTapWidget } from './opacity_tap_widget';

afterEach(cleanup);

describe('KeyboardGesture', () => {
  it('a tap that no control takes hides the keyboard; taps on controls keep it', () => {
    const onTap = vi.fn();
    render(
      <KeyboardGesture>
        <p>空白处</p>
        <input aria-label="发票号码" />
        <OpacityTapWidget onTap={onTap}>眼睛</OpacityTapWidget>
      </KeyboardGesture>,
    );
    const field = screen.getByLabelText('发票号码');
    field.focus();
    fireEvent.click(field);
    expect(field).toHaveFocus();
    fireEvent.click(screen.getByText('眼睛'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(field).toHaveFocus();
    fireEvent.click(screen.getByText('空白处'));
    expect(field).not.toHaveFocus();
  });
});
