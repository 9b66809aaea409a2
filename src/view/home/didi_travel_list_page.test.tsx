import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppColors } from '../../base/app_colors';
import { pageLoaders } from '../../main/page_loaders';
import { DidiDetailModel } from '../../model/didi_detail_model';
import fixtures from '../../model/fixtures/invoices.json';
import type { JsonObject } from '../../model/record';
import { DiDiTravelListPage } from './didi_travel_list_page';

afterEach(cleanup);

const ORDERS = (
  (fixtures.InvoiceModel as unknown as Record<string, JsonObject>)['其他发票（滴滴行程）']!
    .orders as JsonObject[]
).map((o) => DidiDetailModel.fromJson(o));

it('lists one card per ride, in order: time and car type, the two places, the amount', () => {
  render(<DiDiTravelListPage orders={[...ORDERS, DidiDetailModel.fromJson({ begin_place: '甲' }), null]} />);
  expect(screen.getByText('行程信息')).toBeInTheDocument();
  const cards = screen.getAllByRole('article').map((c) => c.textContent);
  expect(cards).toEqual([
    '2026-12-19 09:10快车深圳北站科技园金额：62.30元',
    '2026-12-19 17:40专车科技园宝安机场T3金额：96.30元',
    '甲金额：0元',
    '金额：0元',
  ]);
  expect(screen.getByText('金额：62.30元')).toHaveStyle({
    color: AppColors.css.primaryColor,
    fontWeight: 'bold',
  });
  expect(screen.queryByRole('button', { name: /金额/ })).toBeNull();
});

it('opens by its route name: the loader gives this page, which declares that name', async () => {
  expect(await pageLoaders.DiDiTravelListPage()).toBe(DiDiTravelListPage);
  expect(DiDiTravelListPage.routeName).toBe('DiDiTravelListPage');
});
