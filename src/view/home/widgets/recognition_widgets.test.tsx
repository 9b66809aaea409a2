import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../../base/app_colors';
import { NavigatorRouterUtils } from '../../../base/navigator_router_utils';
import { FadeRoute } from '../../../common/third/fade_route';
import { CheckResultStatus } from '../../../common/utils/check_result_status';
import { CacheManager } from '../../../http/cache_manager';
import { HttpStatusError } from '../../../http/download_errors';
import { InvoiceType, MutipleType } from '../../../common/utils/invoice_ruler_utils';
import { DateType, PickerTool } from '../../../common/widgets/picker_tool';
import { InvoiceModel } from '../../../model/invoice_model';
import { MutipleDetailModel } from '../../../model/mutiple_detail_model';
import { EightInvoiceContentWidget } from './eight_invoice_content_widget';
import { MutipleInvoiceTopWidget } from './mutiple_invoice_top_widget';
import { refusedAddresses, upperCaseScheme } from '../../../test/addresses';
import { pickerStart } from './ticket_edit_rows';
import { RegionThumbnail } from './region_thumbnail';
import { VATInvoiceContentWidget } from './vat_invoice_content_widget';

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MutipleInvoiceTopWidget', () => {
  const status = () => document.querySelector('[data-status]');

  it.each([
    [CheckResultStatus.success, true, null],
    [CheckResultStatus.success, false, 'ico_sy_pzlr_cycg'],
    [CheckResultStatus.warn, true, 'ico_sy_pzlr_tscw'],
    [CheckResultStatus.failed, true, 'ico_sy_pzlr_sb'],
  ])('%s with hideSuccess %s: status icon %s', (s, hide, icon) => {
    render(<MutipleInvoiceTopWidget title="火车票" msg="m" status={s} imageUrl="" hideSuccess={hide} />);
    expect(screen.getByRole('heading')).toHaveTextContent('火车票');
    expect(status()?.querySelector('[data-asset]')?.getAttribute('data-asset') ?? null).toBe(icon);
  });

  it('no message shows the icon with an empty text; no picture shows the error icon', async () => {
    render(<MutipleInvoiceTopWidget title="t" status={CheckResultStatus.warn} hideSuccess={false} />);
    expect(status()).toHaveTextContent(/^$/);
    expect(await screen.findByTestId('thumb-error')).toBeInTheDocument();
  });
});

describe('RegionThumbnail addresses', () => {
  /** What the cache was asked for, and what a tap opened the photo browser on. */
  async function shown(imageUrl: string) {
    const download = vi
      .spyOn(CacheManager.prototype, 'getSingleFile')
      .mockRejectedValue(new HttpStatusError(404));
    const fade = vi.spyOn(FadeRoute, 'push').mockResolvedValue(undefined);
    render(<RegionThumbnail imageUrl={imageUrl} size={60} />);
    await screen.findByTestId('thumb-error');
    fireEvent.click(screen.getByTestId('region-thumbnail'));
    return {
      fetched: download.mock.calls.map((call) => call[0]),
      browsed: fade.mock.calls.map((call) => (call[1] as { images: string[] }).images),
    };
  }

  it.each(['https://oss.test/r.png', upperCaseScheme('http://oss.test/r.png')])(
    '%s goes to the cache and the photo browser',
    async (address) => {
      expect(await shown(address)).toEqual({ fetched: [address], browsed: [[address]] });
    },
  );

  // A server's address is never a path of this device either.
  it.each([...refusedAddresses('oss.test', 'r.png'), '/local/0b8e7f4c-5f0e-4a57-9a34-3d4c1c0f7a11/r.png'])(
    '%s is fetched by nothing and shows as no picture',
    async (address) => {
      expect(await shown(address)).toEqual({ fetched: [], browsed: [['']] });
    },
  );
});

describe('VATInvoiceContentWidget', () => {
  const rows = () =>
    screen.getAllByRole('row').map((row) => {
      const [title, value] = row.querySelectorAll('span');
      return `${title!.textContent}=${value!.textContent}`;
    });
  const colourOf = (title: string) => (screen.getByText(title).nextElementSibling as HTMLElement).style.color;
  /** A CSS colour as the document writes it back. */
  const css = (colour: string) => {
    const probe = document.createElement('span');
    probe.style.color = colour;
    return probe.style.color;
  };

  it('rows by the kind passed: a second-hand car, a motor vehicle, and the others', () => {
    const invoice = InvoiceModel.fromJson({
      cjhj: '88000',
      jshj: '1000',
      kprq: '2026-12-01',
      gfdw: '张三',
      ghdw: '车主',
      gfmc: '云帆',
      xhdwmc: '车行',
      xfmc: '卖方',
    });
    const { unmount } = render(<VATInvoiceContentWidget type={InvoiceType.secondCar} invoice={invoice} />);
    expect(rows().slice(0, 2)).toEqual(['车价合计=¥88000.00', '开票日期=2026-12-01']);
    expect(rows()[4]).toBe('买方单位／个人=张三');
    unmount();
    render(<VATInvoiceContentWidget type={InvoiceType.vehicle} invoice={invoice} />);
    expect([rows()[0], rows()[4], rows()[6]]).toEqual([
      '价税合计=¥1000.00',
      '购买方=车主',
      '销货单位名称=车行',
    ]);
    cleanup();
    render(<VATInvoiceContentWidget type={InvoiceType.normal} invoice={new InvoiceModel()} />);
    expect(rows()[0]).toBe('价税合计=¥0.00');
    expect(rows()).toHaveLength(8);
  });

  it("changed buyer name and tax number in red; the void stamp; the link by the invoice's own kind", () => {
    const push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
    const invoice = InvoiceModel.fromJson({ diff_name: 1, diff_tax: 1, zfbz: 'Y', fpzl: '01' });
    render(<VATInvoiceContentWidget type={InvoiceType.normal} invoice={invoice} />);
    expect(colourOf('购买方')).toBe(css(AppColors.css.redColor));
    expect(colourOf('购买方纳税人识别号')).toBe(css(AppColors.css.redColor));
    expect(colourOf('销售方')).toBe(css(AppColors.css.textColor1));
    expect(document.querySelector('[data-stamp]')).toHaveTextContent('作废');
    fireEvent.click(screen.getByText('费用明细'));
    expect(push).toHaveBeenCalledWith('ExpenseDetailPage', { invoice, type: InvoiceType.special });
  });
});

describe('EightInvoiceContentWidget', () => {
  const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
  function type(input: HTMLElement, text: string) {
    act(() => input.focus());
    fireEvent.change(input, { target: { value: text } });
    act(() => void vi.advanceTimersByTime(400));
  }

  it('a small receipt: nine rows; tips, not the discount, take what is typed, without the "¥" of their form', () => {
    const detail = MutipleDetailModel.fromJson({ total: '30', tips: '2' });
    render(<EightInvoiceContentWidget type={MutipleType.smallInvoice} detail={detail} />);
    expect(screen.getAllByRole('row')).toHaveLength(9);
    expect(field('请输入小费')).toHaveValue('¥2.00');
    // An empty amount shows as ¥0.00 and, untouched, stays empty.
    expect(field('请输入折扣')).toHaveValue('¥0.00');
    type(field('请输入小费'), '¥3.50');
    expect(detail.tips).toBe('3.50');
    expect(detail.discount).toBeUndefined();
  });

  it('typing redraws nothing, so a money row keeps what is typed until a pick redraws the section', () => {
    let picked: ((value: string, dateTime: string) => void) | undefined;
    vi.spyOn(PickerTool, 'showDatePicker').mockImplementation((cb) => void (picked = cb));
    const detail = MutipleDetailModel.fromJson({ total: '30' });
    render(<EightInvoiceContentWidget type={MutipleType.smallInvoice} detail={detail} />);
    type(field('请输入小费'), '3.5');
    expect(detail.tips).toBe('3.5');
    expect(field('请输入小费')).toHaveValue('3.5');
    act(() => field('请输入小费').blur());
    fireEvent.click(screen.getByText('请选择开票日期'));
    act(() => picked!('2026-12-11', ''));
    expect(field('请输入小费')).toHaveValue('¥3.50');
    expect(detail.tips).toBe('3.5');
  });

  it('the amount becomes "0.00" when left; a lone minus stays as typed', () => {
    const detail = new MutipleDetailModel();
    render(<EightInvoiceContentWidget type={MutipleType.taxi} detail={detail} />);
    const amount = field('请输入金额');
    type(amount, '12');
    act(() => amount.blur());
    expect(detail.total).toBe('12.00');
    expect(amount).toHaveValue('12.00');
    type(amount, '-');
    act(() => amount.blur());
    expect(detail.total).toBe('-');
  });

  it('a picked date is stored and shown; an empty one reads "请选择<title>"', () => {
    let picked: ((value: string, dateTime: string) => void) | undefined;
    vi.spyOn(PickerTool, 'showDatePicker').mockImplementation((cb) => void (picked = cb));
    const detail = new MutipleDetailModel();
    render(<EightInvoiceContentWidget type={MutipleType.train} detail={detail} />);
    fireEvent.click(screen.getByText('请选择开票日期'));
    act(() => picked!('2026-12-11', ''));
    expect(detail.date).toBe('2026-12-11');
    expect(screen.getByText('2026-12-11')).toBeInTheDocument();
  });

  it('a plane ticket links to its flight page; a kind outside the eight has no rows', () => {
    const push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
    const detail = new MutipleDetailModel();
    const { unmount } = render(<EightInvoiceContentWidget type={MutipleType.plane} detail={detail} />);
    fireEvent.click(screen.getByText('费用明细'));
    expect(push.mock.calls[0]![0]).toBe('PlaneExpenseEditPage');
    expect((push.mock.calls[0]![1] as { detail: MutipleDetailModel }).detail).toBe(detail);
    unmount();
    render(<EightInvoiceContentWidget type={MutipleType.other} detail={detail} />);
    expect(screen.queryAllByRole('row')).toHaveLength(0);
  });
});

describe('pickerStart', () => {
  const now = new Date(2026, 11, 19, 15, 30);
  it.each<[string, string | undefined, DateType, Date]>([
    ['a time of 9:5', '9:5', DateType.HM, new Date(2026, 11, 19, 9, 5)],
    ['a time that is no time', 'ab:cd', DateType.HM, now],
    ['an empty time', '', DateType.HM, now],
    ['a date', '2026-02-03', DateType.YMD, new Date(2026, 1, 3)],
    ['eight digits', '20260203', DateType.YMD, new Date(2026, 1, 3)],
    ['a date that fails the check', '2026/02/03', DateType.YMD, now],
    ['a day that does not exist', '2026-02-30', DateType.YMD, now],
  ])('%s', (_case, value, type, start) => {
    expect(pickerStart(value, type, now)).toEqual(start);
  });
});
