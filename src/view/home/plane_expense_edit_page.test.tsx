import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { TlHUD } from '../../common/widgets/tl_hud';
import recognition from '../../model/fixtures/recognition.json';
import { MutipleDetailModel } from '../../model/mutiple_detail_model';
import type { JsonObject } from '../../model/record';
import { PlaneExpenseEditPage } from './plane_expense_edit_page';

const PLANE = recognition.MutipleDetailModel['飞机票'] as JsonObject;
const plane = (change: JsonObject = {}) =>
  MutipleDetailModel.fromJson({ ...structuredClone(PLANE), ...change });

let errors: string[];
let pops: number;

beforeEach(() => {
  errors = [];
  pops = 0;
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(TlHUD, 'showError').mockImplementation((msg) => void errors.push(msg ?? ''));
  vi.spyOn(NavigatorRouterUtils, 'pop').mockImplementation(() => void pops++);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(detail: MutipleDetailModel, onSaved = vi.fn()) {
  render(<PlaneExpenseEditPage detail={detail} onSaved={onSaved} />);
  return onSaved;
}

const block = (caption: string) => screen.getByRole('region', { name: caption });
const captions = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

function type(input: HTMLElement, text: string) {
  act(() => input.focus());
  fireEvent.change(input, { target: { value: text } });
}

describe('PlaneExpenseEditPage', () => {
  it('numbers the flight blocks only when there are several', () => {
    const two = plane();
    const { unmount } = render(<PlaneExpenseEditPage detail={two} onSaved={() => {}} />);
    expect(captions()).toEqual(['票价详情', '乘机人信息', '开票信息', '行程信息1', '行程信息2']);
    unmount();
    open(plane({ flights: [(PLANE.flights as JsonObject[])[0]!] }));
    expect(captions()).toEqual(['票价详情', '乘机人信息', '开票信息', '行程信息']);
    cleanup();
    open(plane({ flights: [] }));
    expect(captions()).toEqual(['票价详情', '乘机人信息', '开票信息']);
  });

  it('writes what is typed into the record, a flight field into its own flight, and hands it back on 保存', () => {
    const detail = plane();
    const onSaved = open(detail);
    const flight = within(block('行程信息2')).getByPlaceholderText('请输入航班号');
    type(flight, 'ZH9999');
    // Tapped at once: leaving the field hands the text over before the check.
    fireEvent.click(screen.getByText('保存'));
    expect(detail.flights![1]!.flight_number).toBe('ZH9999');
    expect(detail.flights![0]!.flight_number).toBe('ZH9101');
    expect(onSaved).toHaveBeenCalledWith(detail);
    expect(pops).toBe(1);
  });

  it('stores an amount in the "0.00" form when the field is left, and leaves other text as typed', () => {
    const detail = plane();
    open(detail);
    const fare = within(block('票价详情')).getByPlaceholderText('请输入票价');
    type(fare, '12');
    fireEvent.blur(fare);
    expect(detail.fare).toBe('12.00');
    expect(fare).toHaveValue('12.00');
    type(fare, '-');
    fireEvent.blur(fare);
    expect(detail.fare).toBe('-');
  });

  it.each([
    ['the fare and the tax with letters: the fare is named', { fare: '1a', tax: 'x' }, '票价格式不正确'],
    ['the total alone', { total: 'abc' }, '总额格式不正确'],
  ])('保存 refuses %s', (_case, change, message) => {
    const onSaved = open(plane(change));
    fireEvent.click(screen.getByText('保存'));
    expect(errors).toEqual([message]);
    expect(onSaved).not.toHaveBeenCalled();
    expect(pops).toBe(0);
  });

  it('empty amounts and letters in the insurance do not block saving', () => {
    const onSaved = open(plane({ fare: '', tax: '', insurance: 'n/a' }));
    fireEvent.click(screen.getByText('保存'));
    expect(errors).toEqual([]);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('a text row holds at most 20 characters', () => {
    const detail = plane();
    open(detail);
    const issuer = within(block('开票信息')).getByPlaceholderText('请输入填开单位');
    type(issuer, 'x'.repeat(30));
    act(() => void vi.advanceTimersByTime(400));
    expect(detail.issue_by).toBe('x'.repeat(20));
  });
});
