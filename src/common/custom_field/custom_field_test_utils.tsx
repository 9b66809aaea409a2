import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { AppConfig } from '../../base/app_config';
import { BackStack } from '../../base/back_stack';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { TLRouter } from '../../base/tl_router';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { CustomFieldModel } from '../../model/custom_field_model';
import { OptionModel } from '../../model/option_model';
import { CustomFieldTool } from '../tools/custom_field_tool';
import { UserTools } from '../tools/user_tools';
import { MemoryKeyValueStore, PreferencesStore } from '../../platform/preferences';
import { MemorySecureStore, SecureStorageStore } from '../../platform/secure_storage';
import { renderRecordPage, type RecordPage } from '../../test/record_page';

export type CustomFieldSwitch = 'on' | 'off' | 'no-switch' | 'no-context';

/** Opens a fresh session store whose company context has the `custom_field` switch in the given state. */
export async function openSessionWithCustomFields(state: CustomFieldSwitch): Promise<void> {
  PreferencesStore.replace(new MemoryKeyValueStore());
  SecureStorageStore.replace(new MemorySecureStore());
  UserTools.resetForTest();
  AppConfig.userTools = await UserTools.getInstance();
  const plugin = state === 'on' ? { custom_field: true } : state === 'off' ? { custom_field: false } : {};
  AppConfig.userTools.corporationInfo =
    state === 'no-context'
      ? undefined
      : CorporationInfoModel.fromJson(state === 'no-switch' ? {} : { plugin });
}

export const options = (...names: string[]): OptionModel[] =>
  names.map((name, i) => new OptionModel({ id: i + 1, option_name: name }));

export const field = (init: Partial<CustomFieldModel>): CustomFieldModel => new CustomFieldModel(init);

const nav = TLRouter.navigatorKey;

export type FieldPage = RecordPage;

/** A page that shows the controls of its records, as an invoice page or the folder filter does. */
export function renderFieldPage(
  fields: CustomFieldModel[],
  flags: { isEdit?: boolean; isFilter?: boolean } = {},
): FieldPage {
  return renderRecordPage(fields, (f) => CustomFieldTool.instance.getCustomFieldCell(f, flags));
}

/** Lets sheets finish sliding in and out. */
export function settle(): void {
  act(() => void vi.advanceTimersByTime(500));
}

/** Fake timers and a fixed "now" (9 March 2024), the way the sheets and wheels are driven in jsdom. */
export function useSheetTestClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2024, 2, 9, 15, 42, 17, 345));
  BackStack.resetForTest();
  // jsdom has no layout: the wheel complains that it cannot read its row height (40 px in a browser).
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('not supported CSS unit')) error(...args);
  });
}

export function endSheetTestClock(): void {
  cleanup();
  vi.useRealTimers();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
}

const pickerSheet = () => screen.getByTestId('tl-picker-sheet');

/** Picks a date on the open wheel sheet and confirms it. */
export function pickDate(year: number, month: number, day: number): void {
  const wheels = Array.from(pickerSheet().querySelectorAll<HTMLElement>('.adm-picker-view-column'));
  [`${year}年`, `${month}月`, `${day}日`].forEach((text, i) => {
    const row = Array.from(wheels[i].querySelectorAll('.adm-picker-view-column-item')).find(
      (r) => r.textContent === text,
    );
    if (!row) throw new Error(`no row ${text}`);
    act(() => fireEvent.click(row));
    settle();
  });
  act(() => fireEvent.click(within(pickerSheet()).getByText('确定')));
  settle();
}

/** The title of the open wheel sheet. */
export const pickerTitle = (): string | null =>
  pickerSheet().closest('[role="dialog"]')?.getAttribute('aria-label') ?? null;

/** Chooses options by name on the open option sheet and confirms. */
export function chooseOptions(title: string, ...names: string[]): void {
  const sheet = screen.getByRole('dialog', { name: title });
  for (const name of names) act(() => fireEvent.click(within(sheet).getByText(name)));
  act(() => fireEvent.click(within(sheet).getByText('确定')));
  settle();
}

/** Taps the clear mark inside an element. */
export function tapClear(inside: HTMLElement, index = 0): void {
  const marks = within(inside).getAllByRole('button', { name: '清除' });
  act(() => fireEvent.click(marks[index]));
}
