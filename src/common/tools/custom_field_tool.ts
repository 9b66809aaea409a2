import { createElement, type ReactElement } from 'react';
import { CustomFieldModel } from '../../model/custom_field_model';
import { TlHUD } from '../widgets/tl_hud';
import { CustomFieldValue } from '../custom_field/custom_field_value';
import { CustomTextFieldWidget } from '../custom_field/custom_text_field_widget';
import { CustomMultiTextFieldWidget } from '../custom_field/custom_multi_text_field_widget';
import { CustomListWidget } from '../custom_field/custom_list_widget';
import { CustomTagsWidget } from '../custom_field/custom_tags_widget';
import { CustomDateWidget } from '../custom_field/custom_date_widget';
import { FilterDateRangeWidget } from '../custom_field/filter_date_range_widget';
import { UserTools } from './user_tools';
import { SignInReset } from './sign_in_reset';

/** The kinds of custom field, by `field_type`; every other number (or none) is a date range. */
export enum CustomFieldType {
  singleTF = 'singleTF',
  mutlTF = 'mutlTF',
  list = 'list',
  singleTag = 'singleTag',
  mutlTag = 'mutlTag',
  date = 'date',
  dateRange = 'dateRange',
}

const TYPES_BY_NUMBER: ReadonlyMap<number, CustomFieldType> = new Map([
  [1, CustomFieldType.singleTF],
  [2, CustomFieldType.mutlTF],
  [3, CustomFieldType.list],
  [4, CustomFieldType.singleTag],
  [5, CustomFieldType.mutlTag],
  [6, CustomFieldType.date],
]);

/** One entry of `extra_fields`. */
export interface CustomFieldParam {
  field_key: string;
  value: string;
}

export interface CustomFieldCellOptions {
  /** False: the control only shows the value. */
  isEdit?: boolean;
  /** True: the folder filter's look, and the control follows a reset of its field. */
  isFilter?: boolean;
}

type FieldList = readonly (CustomFieldModel | null | undefined)[] | null | undefined;

/**
 * The company's invoice custom fields: the definitions loaded at start-up, working copies for the pages, the control
 * of each field, the required check and the request value. Check, request value and reset act only while the
 * company's `custom_field` switch is on, read at each call.
 */
export class CustomFieldTool {
  private static _instance?: CustomFieldTool;

  /** The company's definitions as the server sent them; replaced as a whole, never edited in place. */
  originCustomFields: CustomFieldModel[] = [];

  private constructor() {}

  private static _internal(): CustomFieldTool {
    return new CustomFieldTool();
  }

  private static _getInstance(): CustomFieldTool {
    CustomFieldTool._instance ??= CustomFieldTool._internal();
    return CustomFieldTool._instance;
  }

  static get instance(): CustomFieldTool {
    return CustomFieldTool._getInstance();
  }

  /** The kind of a `field_type` number. */
  static typeOf(fieldType: number | undefined): CustomFieldType {
    return (fieldType !== undefined && TYPES_BY_NUMBER.get(fieldType)) || CustomFieldType.dateRange;
  }

  private static get isOn(): boolean {
    return UserTools.instance.corporationInfo?.plugin?.custom_field === true;
  }

  /** The control of one field; it writes into this very record. */
  getCustomFieldCell(
    field: CustomFieldModel,
    { isEdit = true, isFilter = false }: CustomFieldCellOptions = {},
  ): ReactElement {
    const props = { field, isEdit, isFilter };
    switch (CustomFieldTool.typeOf(field.field_type)) {
      case CustomFieldType.singleTF:
        return createElement(CustomTextFieldWidget, props);
      case CustomFieldType.mutlTF:
        return createElement(CustomMultiTextFieldWidget, props);
      case CustomFieldType.list:
        return createElement(CustomListWidget, props);
      case CustomFieldType.singleTag:
        return createElement(CustomTagsWidget, { ...props, isSingle: true });
      case CustomFieldType.mutlTag:
        return createElement(CustomTagsWidget, { ...props, isSingle: false });
      case CustomFieldType.date:
        return createElement(CustomDateWidget, props);
      case CustomFieldType.dateRange:
        return createElement(FilterDateRangeWidget, props);
    }
  }

  /**
   * Working copies, one new record per element in order. Shallow: the option lists and the `selected` record stay
   * shared with the source, while each copy has its own `value`.
   */
  getNewCustomFields(fields: FieldList): CustomFieldModel[] {
    return (fields ?? []).map(
      (f) =>
        new CustomFieldModel({
          field_key: f?.field_key,
          is_required: f?.is_required,
          field_type: f?.field_type,
          field_name: f?.field_name,
          value: f?.value,
          options: f?.options,
          selecteds: f?.selecteds,
          selected: f?.selected,
          start_date: f?.start_date,
          end_date: f?.end_date,
        }),
    );
  }

  /** True when the invoice may be saved; otherwise names the first missing required field and returns false. */
  checkCustomFieldParameters(fields: FieldList): boolean {
    if (!CustomFieldTool.isOn || !fields) return true;
    for (const field of fields) {
      if (!field || !CustomFieldValue.isRequired(field)) continue;
      if (CustomFieldValue.hasValue(field)) continue;
      TlHUD.showText(`${CustomFieldValue.fieldName(field)}不能为空`);
      return false;
    }
    return true;
  }

  /** The request value `extra_fields`: one entry per filled field, in field order. */
  getCustomFieldParams(fields: FieldList): CustomFieldParam[] {
    if (!CustomFieldTool.isOn || !fields) return [];
    const params: CustomFieldParam[] = [];
    for (const field of fields) {
      const value = CustomFieldValue.text(field);
      if (!field || value === undefined || value === '') continue;
      params.push({ field_key: field.field_key ?? '', value });
    }
    return params;
  }

  /** Empties the filled values of a filter's copies; their controls show no choice at the next redraw. */
  resetCustomFields(fields: FieldList): void {
    if (!CustomFieldTool.isOn || !fields) return;
    for (const field of fields) {
      if (!field || field.value === undefined || field.value === null || field.value === '') continue;
      field.value = undefined;
      field.selecteds = undefined;
    }
  }
}

SignInReset.register('customFields', () => {
  CustomFieldTool.instance.originCustomFields = [];
});
