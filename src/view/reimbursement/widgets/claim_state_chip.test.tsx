import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../base/app_config';
import { RecordModel } from '../../../model/record_model';
import { BXTopWidget } from './bx_top_widget';
import { ClaimStateChip, ReimbursmentStateItemStyle as S } from './claim_state_chip';
import { ReimbursementCellWidget } from './reimbursement_cell_widget';

afterEach(cleanup);

const chip = (root: HTMLElement) => root.querySelector<HTMLElement>('.tl-state-chip')!;
const look = (el: HTMLElement) => ({
  text: el.textContent,
  background: el.style.background,
  color: el.style.color,
  border: el.style.border,
});

const drawnBy = {
  'the claim list row': (status: number) =>
    render(
      <ReimbursementCellWidget
        record={RecordModel.fromJson({ id: 1, approve_status: status })}
        onTap={() => {}}
      />,
    ).container,
  'the claim header': (status: number) =>
    render(<BXTopWidget record={RecordModel.fromJson({ id: 1, approve_status: status })} />).container,
};

describe('claim status chip', () => {
  it.each(
    Object.entries(drawnBy).flatMap(
      ([where, draw]) =>
        [
          [where, 0, { text: '已保存', background: 'rgb(68, 219, 94)', color: 'rgb(255, 255, 255)' }, draw],
          [
            where,
            5,
            { text: '已作废', background: 'rgba(128, 128, 128, 0.2)', color: 'rgb(128, 128, 128)' },
            draw,
          ],
        ] as const,
    ),
  )('%s draws status %s in its style', (_where, status, expected, draw) => {
    const drawn = look(chip(draw(status)));
    expect(drawn).toMatchObject(expected);
    expect(drawn.border).toBe('1px solid transparent');
  });

  it('the bordered style has a border in the colour and no fill', () => {
    const drawn = look(
      chip(
        render(
          <ClaimStateChip item={{ text: '已退回', color: AppConfig.redColor, style: S.darkAndBorder }} />,
        ).container,
      ),
    );
    expect(drawn).toEqual({
      text: '已退回',
      background: 'transparent',
      color: 'rgb(247, 94, 94)',
      border: '1px solid rgb(247, 94, 94)',
    });
  });
});
