import { useMemo, useState, type CSSProperties } from 'react';
import dayjs from 'dayjs';
import { Log } from '../../base/log';
import { DatePickerSource, DateType } from './date_picker_source';
import { ModalSheet } from './modal_sheet';
import { OpacityTapWidget } from './opacity_tap_widget';
import { ListPickerSource, normalizeSelecteds, type PickerSource } from './picker_source';
import type { PickerWheel } from './picker_wheel';
import { useCloseModal } from './tl_dialog';
import { TlHUD } from './tl_hud';

export { DateType } from './date_picker_source';

const DEFAULT_TITLE = '请选择';
const STRING_PICKER_TITLE = '请选择公司';
const WHEEL_HEIGHT = 216;
const ROW_HEIGHT = 40;
/** Shown when the wheels' code cannot be fetched. */
const WHEEL_LOAD_FAILED = '网络异常，请检查你的网络！';

type Wheel = typeof PickerWheel;

let wheel: Wheel | undefined;
let pendingWheel: Promise<Wheel> | undefined;
/** Set while a picker waits for the wheels' code: further taps then open nothing more. */
let opening = false;

/** The wheels' code, fetched once on first use; a failed fetch is tried again next time. */
function loadWheel(): Promise<Wheel> {
  pendingWheel ??= import('./picker_wheel').then(
    (m) => (wheel = m.PickerWheel),
    (error: unknown) => {
      pendingWheel = undefined;
      throw error;
    },
  );
  return pendingWheel;
}

/** What the confirm callback of `openModalPicker` learns about the picker besides the chosen rows. */
export interface ModalPicker {
  readonly source: PickerSource;
  readonly selecteds: readonly number[];
  /** The texts of the chosen rows, one per wheel. */
  readonly labels: readonly string[];
}

/**
 * Wheel pickers in a bottom sheet: "取消" on the left, the title in the middle, "确定" on the right. "确定"
 * closes the sheet, then calls back; "取消", the backdrop and the back key close it without a callback.
 */
export class PickerTool {
  /**
   * A date, date-time or time. The callback receives the picked value ("yyyy-MM-dd", or "HH:mm" for `HM`) and
   * the picked date-time as standard text ("2023-05-06 14:05:00.000"). `preset` is a date or a "yyyy-MM-dd"
   * text read as local time; absent or invalid: now.
   */
  static showDatePicker(
    onConfirm: (value: string, dateTime: string) => void,
    type: DateType = DateType.YMD,
    preset?: Date | string | null,
    options: { title?: string } = {},
  ): void {
    const start = PickerTool.presetDate(preset);
    const source = new DatePickerSource(type, start);
    PickerTool.openModalPicker(
      source,
      (_picker, selecteds) => {
        const date = source.dateOf(selecteds);
        Log.d(`picked ${source.spelledOut(date)}`);
        onConfirm(source.valueText(date), DatePickerSource.standardText(date));
      },
      options.title,
      { selecteds: source.selectedsOf(start) },
    );
  }

  /**
   * The wheel sheet itself, for any source. The callback receives the picker and the chosen row of each wheel.
   * The first picker of a session opens once the wheels' code has arrived; a failed fetch shows the network
   * message and opens nothing.
   */
  static openModalPicker(
    source: PickerSource,
    onConfirm: (picker: ModalPicker, selecteds: number[]) => void,
    title?: string,
    options: { selecteds?: readonly number[] } = {},
  ): void {
    const shown = title ?? DEFAULT_TITLE;
    const open = (Wheel: Wheel) =>
      ModalSheet.show(
        <ModalPickerSheet
          wheel={Wheel}
          source={source}
          title={shown}
          initial={options.selecteds ?? []}
          onConfirm={onConfirm}
        />,
        { label: shown },
      );
    if (wheel) {
      open(wheel);
      return;
    }
    if (opening) return;
    opening = true;
    loadWheel()
      .then(open, (error: unknown) => {
        Log.e(`picker wheels could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
        TlHUD.showError(WHEEL_LOAD_FAILED);
      })
      .finally(() => (opening = false));
  }

  /** Fetches the wheels' code ahead of the first picker. */
  static async preloadWheel(): Promise<void> {
    await loadWheel();
  }

  /**
   * One wheel of values titled "请选择公司". A preset index outside the list shows the first row, which "确定"
   * then hands back; an empty list opens nothing.
   */
  static showStringPicker<T>(
    onConfirm: (index: number, value: T) => void,
    values: readonly T[],
    preset: number,
  ): void {
    if (values.length === 0) {
      Log.w('showStringPicker: nothing to pick from');
      return;
    }
    const list = [...values];
    const start = Number.isInteger(preset) && preset >= 0 && preset < list.length ? preset : 0;
    PickerTool.openModalPicker(
      new ListPickerSource(list),
      (_picker, [index]) => onConfirm(index, list[index]),
      STRING_PICKER_TITLE,
      { selecteds: [start] },
    );
  }

  private static presetDate(preset: Date | string | null | undefined): Date {
    if (preset instanceof Date) return Number.isNaN(preset.getTime()) ? new Date() : preset;
    if (typeof preset === 'string' && preset.trim() !== '') {
      const parsed = dayjs(preset.trim());
      if (parsed.isValid()) return parsed.toDate();
    }
    return new Date();
  }
}

interface ModalPickerSheetProps {
  wheel: Wheel;
  source: PickerSource;
  title: string;
  initial: readonly number[];
  onConfirm: (picker: ModalPicker, selecteds: number[]) => void;
}

const headerText: CSSProperties = { fontSize: 17, color: '#323232' };

function ModalPickerSheet({ wheel: PickerView, source, title, initial, onConfirm }: ModalPickerSheetProps) {
  const close = useCloseModal();
  const [selecteds, setSelecteds] = useState(() => normalizeSelecteds(source, initial));
  const labels = useMemo(() => source.columns(selecteds), [source, selecteds]);
  const columns = useMemo(
    () => labels.map((rows) => rows.map((label, value) => ({ label, value }))),
    [labels],
  );

  const confirm = () => {
    const chosen = [...selecteds];
    const picker: ModalPicker = {
      source,
      selecteds: chosen,
      labels: chosen.map((row, wheel) => labels[wheel]?.[row] ?? ''),
    };
    close(() => onConfirm(picker, chosen));
  };

  return (
    <div className="tl-picker-sheet" data-testid="tl-picker-sheet">
      <div className="tl-modal-sheet-header" style={{ height: 44, borderBottom: '0.5px solid #e6e6e6' }}>
        <OpacityTapWidget className="tl-modal-sheet-action" onTap={() => close()}>
          <span style={headerText}>取消</span>
        </OpacityTapWidget>
        <span className="tl-modal-sheet-header-title" style={{ fontSize: 17, color: '#787878' }}>
          {title}
        </span>
        <OpacityTapWidget className="tl-modal-sheet-action" onTap={confirm}>
          <span style={headerText}>确定</span>
        </OpacityTapWidget>
      </div>
      <PickerView
        columns={columns}
        value={selecteds}
        onChange={(value) =>
          setSelecteds(
            normalizeSelecteds(
              source,
              value.map((v) => (typeof v === 'number' ? v : 0)),
            ),
          )
        }
        style={
          {
            '--height': `${WHEEL_HEIGHT}px`,
            '--item-height': `${ROW_HEIGHT}px`,
            '--item-font-size': '17px',
            background: '#ffffff',
          } as CSSProperties
        }
      />
    </div>
  );
}
