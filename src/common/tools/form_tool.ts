import { createElement, type ReactElement } from 'react';
import { Log } from '../../base/log';
import type { CustomFieldModel } from '../../model/custom_field_model';
import { isJsonObject, type JsonObject, type JsonValue } from '../../model/record';
import type { RecordModel } from '../../model/record_model';
import { CustomFieldValue } from '../custom_field/custom_field_value';
import { FormDateRangeWidget } from '../forms/form_date_range_widget';
import { FormDateWidget } from '../forms/form_date_widget';
import { isFormFieldRequired } from '../forms/form_field_frame';
import { FormMutiSelectedWidget } from '../forms/form_muti_selected_widget';
import { FormMutiTextFieldWidget } from '../forms/form_muti_text_field_widget';
import { FormSelectedWidget } from '../forms/form_selected_widget';
import { FormTextFieldWidget } from '../forms/form_text_field_widget';
import { TlHUD } from '../widgets/tl_hud';
import { CustomFieldTool } from './custom_field_tool';

/** The kinds of claim-form input, by `field_type`; every other number (or none) is a date range. */
export enum BXFormType {
  singleTF = 'singleTF',
  mutlTF = 'mutlTF',
  singleSelected = 'singleSelected',
  mutlSelected = 'mutlSelected',
  date = 'date',
  dateRange = 'dateRange',
}

const TYPES_BY_NUMBER: ReadonlyMap<number, BXFormType> = new Map([
  [1, BXFormType.singleTF],
  [2, BXFormType.mutlTF],
  [3, BXFormType.singleSelected],
  [4, BXFormType.mutlSelected],
  [5, BXFormType.date],
  [6, BXFormType.dateRange],
]);

/** Designer component key to `field_type`; an unknown key is 0, which shows as a date range. */
const FIELD_TYPES_BY_KEY: ReadonlyMap<number, number> = new Map([
  [1, 1],
  [3, 1],
  [4, 1],
  [11, 1],
  [12, 1],
  [2, 2],
  [5, 3],
  [9, 3],
  [10, 3],
  [6, 4],
  [7, 5],
  [8, 6],
]);

/** The claim amount: the claim page fills it from the invoices, so the required check passes over it. */
const AMOUNT_KEY = 12;

export interface FormWidgetOptions {
  /** Receives the text when a one-line text field ends editing; the other kinds take none. */
  callback?: (text: string) => void;
  /** A line below the row. */
  isVisibleLine?: boolean;
}

type FieldList = readonly (CustomFieldModel | null | undefined)[] | null | undefined;

/** A member of a parsed object; inherited names ("constructor", "__proto__") are no members. */
function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** JSON equality of a member with a text that may be absent; a null member counts as absent, 2 is not "2". */
function equalsText(value: JsonValue | undefined, text: string | undefined): boolean {
  if (value === undefined || value === null) return text === undefined;
  return value === text;
}

function parseObject(text: string | null | undefined): JsonObject | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The approval kind as the countersign request sends it; none for a missing member. */
function settypeText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The claim form's fields and workflow: the control of each field, copies and reset for the claim filter, the
 * required check, the form-values text, and the per-field permissions of the workflow node a claim is at.
 */
export class FormTool {
  private static _instance?: FormTool;

  /** Users of the current workflow node of the claim last opened, as the claim detail gives them. */
  currentNodeUsers?: JsonValue[];
  /** Approval kind of the workflow node last matched; the countersign request sends it. */
  settype?: string;

  private constructor() {}

  private static _internal(): FormTool {
    return new FormTool();
  }

  private static _getInstance(): FormTool {
    FormTool._instance ??= FormTool._internal();
    return FormTool._instance;
  }

  static get instance(): FormTool {
    return FormTool._getInstance();
  }

  /** The kind of a `field_type` number. */
  static typeOf(fieldType: number | undefined): BXFormType {
    return (fieldType !== undefined && TYPES_BY_NUMBER.get(fieldType)) || BXFormType.dateRange;
  }

  /** The `field_type` of a designer component key. */
  getFieldTypeFromKey(key: number | null | undefined): number {
    return (key != null && FIELD_TYPES_BY_KEY.get(key)) || 0;
  }

  /** The control of one field; it writes into this very record. */
  geFormWidget(
    field: CustomFieldModel,
    isEdit: boolean,
    isFilter: boolean,
    { callback, isVisibleLine = true }: FormWidgetOptions = {},
  ): ReactElement {
    const props = { field, isEdit, isFilter, isVisibleLine };
    switch (FormTool.typeOf(field.field_type)) {
      case BXFormType.singleTF:
        return createElement(FormTextFieldWidget, { ...props, callback });
      case BXFormType.mutlTF:
        return createElement(FormMutiTextFieldWidget, props);
      case BXFormType.singleSelected:
        return createElement(FormSelectedWidget, props);
      case BXFormType.mutlSelected:
        return createElement(FormMutiSelectedWidget, props);
      case BXFormType.date:
        return createElement(FormDateWidget, props);
      case BXFormType.dateRange:
        return createElement(FormDateRangeWidget, props);
    }
  }

  /**
   * Copies for the claim filter, one new record per element in order; `key`, `process`, `id` and
   * `field_placeholder` stay behind. Shallow: option lists and records stay shared.
   */
  getNewForms(fields: FieldList): CustomFieldModel[] {
    return CustomFieldTool.instance.getNewCustomFields(fields);
  }

  /** Empties what was entered in every field; returns the same list. */
  resetForms<L extends FieldList>(fields: L): L {
    for (const field of fields ?? []) {
      if (!field) continue;
      field.value = undefined;
      field.start_date = undefined;
      field.end_date = undefined;
      field.selecteds = undefined;
    }
    return fields;
  }

  /** True when the claim may be sent; otherwise names the first missing required field and returns false. */
  checkFormParameters(fields: FieldList): boolean {
    for (const field of fields ?? []) {
      if (!field || !isFormFieldRequired(field)) continue;
      if (CustomFieldValue.hasValue(field)) continue;
      if (field.key === AMOUNT_KEY) continue;
      TlHUD.showText(`${CustomFieldValue.fieldName(field)}不能为空`);
      return false;
    }
    return true;
  }

  /**
   * The form values: a JSON object text of `field_key` to value for the filled fields, in field order. A key met
   * again keeps its first place and takes the later text. Written member by member, so keys that look like
   * numbers keep their place and "__proto__" stays an ordinary member.
   */
  getFormParams(fields: FieldList): string {
    const values = new Map<string, string>();
    for (const field of fields ?? []) {
      const value = CustomFieldValue.text(field);
      // A field without a key cannot be named in the object.
      if (!field || field.field_key === undefined || value === undefined || value === '') continue;
      values.set(field.field_key, value);
    }
    const members = Array.from(values, ([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
    return `{${members.join(',')}}`;
  }

  /**
   * The permission entries of the workflow node the claim is at, from the workflow text of its form
   * configuration. The approval kind of a previous claim is forgotten first, so that a claim whose node is not
   * found sends none of its own.
   */
  formatDict(processText: string | null | undefined, claim: RecordModel): JsonObject[] {
    this.settype = undefined;
    const root = parseObject(processText);
    if (!root) {
      Log.w('formatDict: the workflow is not a JSON object');
      return [];
    }

    let condition: string | undefined;
    const conditionKey = member(root, 'conditionKey');
    if (typeof conditionKey === 'string' && conditionKey !== '') {
      const values = parseObject(claim.form_values);
      const value = values ? member(values, conditionKey) : undefined;
      if (typeof value === 'string') condition = value;
    }

    const first = member(root, 'childNode');
    if (!isJsonObject(first)) return [];
    if (isJsonObject(member(first, 'childNode'))) {
      const entries = this.mapNode(first, claim);
      if (entries.length > 0) return entries;
    }

    const branches = member(first, 'conditionNodes');
    if (!Array.isArray(branches) || branches.length === 0) return [];
    if (branches.length === 1) return this.mapNode(branches[0], claim);

    const fallback = branches[branches.length - 1];
    let result: JsonObject[] | undefined;
    for (const branch of branches.slice(0, -1)) {
      if (!isJsonObject(branch)) continue;
      const conditions = member(branch, 'conditionList');
      if (!Array.isArray(conditions) || conditions.length === 0) continue;
      const firstCondition = conditions[0];
      const value = isJsonObject(firstCondition) ? member(firstCondition, 'conditionValue') : undefined;
      if (equalsText(value, condition)) result = this.mapNode(branch, claim);
    }
    return result ?? this.mapNode(fallback, claim);
  }

  /**
   * The permission entries of the first node below `node`, along its "childNode" chain, whose "TASK_DEF_KEY" is
   * the claim's `TASK_DEF_KEY_`; the given node itself is never compared. A match sets `settype`.
   */
  mapNode(node: JsonValue | undefined, claim: RecordModel): JsonObject[] {
    let current = node;
    while (isJsonObject(current)) {
      const child = member(current, 'childNode');
      if (!isJsonObject(child)) return [];
      if (equalsText(member(child, 'TASK_DEF_KEY'), claim.TASK_DEF_KEY_)) {
        this.settype = settypeText(member(child, 'settype'));
        const entries = member(child, 'formProcess');
        return Array.isArray(entries) ? entries.filter(isJsonObject) : [];
      }
      current = child;
    }
    return [];
  }
}
