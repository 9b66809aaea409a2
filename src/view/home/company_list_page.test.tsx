import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../base/app_config';
import { CompanyInfoModel } from '../../model/company_info_model';
import { CompanyCellWidget } from './widgets/company_cell_widget';

afterEach(cleanup);

describe('company cell', () => {
  it.each([
    ['a branch with 120 tasks', { is_branch: 1, to_do_num: 120 }, undefined, '99+'],
    ['a branch with 100 tasks', { is_branch: 1, to_do_num: 100 }, undefined, '99+'],
    ['a branch with 99 tasks', { is_branch: 1, to_do_num: 99 }, undefined, '99'],
    ['a branch with 1 task', { is_branch: 1, to_do_num: 1 }, undefined, '1'],
    ['a branch with 0 tasks', { is_branch: 1, to_do_num: 0 }, undefined, undefined],
    ['a branch without a count', { is_branch: 1 }, undefined, undefined],
    ['the group with 120 tasks', { is_branch: 0, to_do_num: 120 }, '集团', undefined],
    ['a text branch mark counts as the group', { is_branch: '1', to_do_num: 5 }, '集团', undefined],
  ])('%s', (_case, json, tag, badge) => {
    const company = CompanyInfoModel.fromJson({ id: 7, name: '云帆', ...json });
    render(<CompanyCellWidget company={company} isSelected={false} onTap={() => {}} />);
    expect(screen.queryByTestId('group-tag')?.textContent).toBe(tag);
    expect(screen.queryByTestId('todo-badge')?.textContent).toBe(badge);
    expect(screen.getByRole('option').style.fontWeight).toBe(json.is_branch === 1 ? 'normal' : 'bold');
  });

  it('marks the selected company in the primary colour and hands its id to a tap', () => {
    const onTap = vi.fn();
    const company = CompanyInfoModel.fromJson({ id: 7, name: '云帆', is_branch: 1 });
    const { rerender } = render(<CompanyCellWidget company={company} isSelected onTap={onTap} />);
    const name = screen.getByRole('option');
    expect(name.getAttribute('aria-selected')).toBe('true');
    expect(name.style.color).toBe(toRgb(AppConfig.css.primaryColor));
    expect(screen.getByTestId('selected-mark')).toBeTruthy();
    fireEvent.click(screen.getByText('云帆'));
    expect(onTap).toHaveBeenCalledWith(7);

    rerender(<CompanyCellWidget company={company} isSelected={false} onTap={onTap} />);
    expect(screen.queryByTestId('selected-mark')).toBeNull();
    expect(screen.getByRole('option').style.color).toBe(toRgb(AppConfig.css.textColor2));
  });
});

/** jsdom reports colours as rgb(); the theme gives hex or rgba texts. */
function toRgb(css: string): string {
  const probe = document.createElement('span');
  probe.style.color = css;
  return probe.style.color;
}
