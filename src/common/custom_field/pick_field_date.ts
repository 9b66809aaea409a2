import { DateType, PickerTool } from '../widgets/picker_tool';

/**
 * The day wheels of a date control, opened at the day it shows; an empty text, or one the wheels cannot read,
 * opens them at now. `onPicked` gets the day as "yyyy-MM-dd".
 */
export function pickFieldDate(shown: string, onPicked: (day: string) => void, title?: string): void {
  PickerTool.showDatePicker((day) => onPicked(day), DateType.YMD, shown === '' ? undefined : shown, {
    title,
  });
}
