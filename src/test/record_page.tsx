import { useEffect, useState, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { NavigatorStack } from '../base/navigator_stack';
import { TLRouter } from '../base/tl_router';
import type { CustomFieldModel } from '../model/custom_field_model';

export interface RecordPage {
  /** The page redraws, handing each control its record again. */
  redraw(): void;
  /** The page swaps in other records and redraws. */
  replace(fields: CustomFieldModel[]): void;
  /** The box of the control at this index (`cell-<index>`). */
  cell(index: number): HTMLElement;
}

/**
 * A page in the navigator that draws one control per record, as a form page or a filter does, and can redraw
 * itself or swap its records the way its view model would. Page slides are switched off; the caller's clean-up
 * restores them.
 */
export function renderRecordPage(
  fields: CustomFieldModel[],
  cellOf: (field: CustomFieldModel) => ReactNode,
): RecordPage {
  let records = fields;
  const page = { bump: () => {} };
  function Page() {
    const [, setTick] = useState(0);
    useEffect(() => {
      page.bump = () => setTick((n) => n + 1);
    }, []);
    return (
      <div>
        {records.map((f, i) => (
          <div key={i} data-testid={`cell-${i}`}>
            {cellOf(f)}
          </div>
        ))}
      </div>
    );
  }
  TLRouter.navigatorKey.pageTransitionMs = 0;
  render(
    <NavigatorStack navigatorKey={TLRouter.navigatorKey} routes={{ '/': () => <Page /> }} initialRoute="/" />,
  );
  return {
    redraw: () => act(() => page.bump()),
    replace(next) {
      records = next;
      act(() => page.bump());
    },
    cell: (index) => screen.getByTestId(`cell-${index}`),
  };
}
