import { useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { CustomFieldModel } from '../../model/custom_field_model';
import { OptionModel } from '../../model/option_model';
import { FormTool } from '../tools/form_tool';

/** Options as a claim form carries them: the shown text in `label`, no `option_name` yet. */
export const formOptions = (...labels: string[]): OptionModel[] =>
  labels.map((label, i) => new OptionModel({ id: i + 1, label }));

export const formField = (init: Partial<CustomFieldModel>): CustomFieldModel => new CustomFieldModel(init);

export interface FormFlags {
  isEdit?: boolean;
  isFilter?: boolean;
  isVisibleLine?: boolean;
  callback?: (text: string) => void;
}

export interface FormPage {
  /** The page redraws, handing each control its record again. */
  redraw(): void;
  /** The page swaps in other records and redraws. */
  replace(fields: CustomFieldModel[]): void;
  /** The row of the control at this index. */
  cell(index: number): HTMLElement;
}

/** A page showing the controls of its records, as the claim form section or the claim filter does. */
export function renderFormPage(fields: CustomFieldModel[], flags: FormFlags = {}): FormPage {
  const { isEdit = true, isFilter = false, isVisibleLine, callback } = flags;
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
            {FormTool.instance.geFormWidget(f, isEdit, isFilter, { callback, isVisibleLine })}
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

/** The text the input part of a row shows. */
export const shownText = (cell: HTMLElement): string =>
  cell.querySelector('[data-testid="form-field-input"]')?.textContent ?? '';
