import type { OptionModel } from '../../model/option_model';
import { ModalSheet } from './modal_sheet';
import { TlOptionWidget } from './tl_option_widget';

/**
 * A searchable list of options in a bottom sheet, with single or multiple choice. "确定" closes the sheet, then
 * hands the chosen options to `onConfirm` as a new list (with nothing chosen it shows the title as a message
 * instead); "取消", the backdrop and the back key close it without a callback. The lists passed in are never
 * changed.
 */
export class ModalOptionList {
  static showList(
    onConfirm: (selected: OptionModel[]) => void,
    options: readonly (OptionModel | null | undefined)[] | null | undefined,
    selected: readonly (OptionModel | null | undefined)[] | null | undefined,
    title: string,
    { isMultiSelect = false }: { isMultiSelect?: boolean } = {},
  ): void {
    ModalSheet.show(
      <TlOptionWidget
        title={title}
        options={options}
        selected={selected}
        onConfirm={onConfirm}
        isMultiSelect={isMultiSelect}
      />,
      { label: title },
    );
  }

  /** A single choice: the sheet opens with `current` marked and hands back the option chosen. */
  static showChoice(
    onChosen: (option: OptionModel | undefined) => void,
    options: readonly OptionModel[],
    current: OptionModel | undefined,
    title: string,
  ): void {
    ModalOptionList.showList((selected) => onChosen(selected[0]), options, current ? [current] : [], title);
  }
}
