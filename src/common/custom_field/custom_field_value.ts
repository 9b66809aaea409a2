import type { CustomFieldModel } from '../../model/custom_field_model';
import type { OptionModel } from '../../model/option_model';

/**
 * Reading the `value` of a custom field. The controls write texts; the server may send another JSON kind, so a
 * number is taken as its decimal text and any other non-text kind as no value at all.
 */
export class CustomFieldValue {
  /** The value as text, or undefined when the field holds none (or a kind that is not a text or a number). */
  static text(field: CustomFieldModel | null | undefined): string | undefined {
    const value = field?.value;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    return undefined;
  }

  /** True when the field holds a value that is neither absent nor the empty text. */
  static hasValue(field: CustomFieldModel | null | undefined): boolean {
    const text = CustomFieldValue.text(field);
    return text !== undefined && text !== '';
  }

  /** A decimal option id; undefined for a text that is not a whole decimal number. */
  static parseId(text: string): number | undefined {
    const trimmed = text.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
    const id = Number(trimmed);
    return Number.isSafeInteger(id) ? id : undefined;
  }

  /** The ids of a ","-joined value, in the order of the text; parts that are not decimal ids are left out. */
  static parseIds(text: string): number[] {
    const ids: number[] = [];
    for (const part of text.split(',')) {
      const id = CustomFieldValue.parseId(part);
      if (id !== undefined) ids.push(id);
    }
    return ids;
  }

  /** The options of a field without the null entries a server list may hold. */
  static options(field: CustomFieldModel): OptionModel[] {
    return (field.options ?? []).filter((o): o is OptionModel => o != null);
  }

  /** A field's name as shown: the empty text when absent. */
  static fieldName(field: CustomFieldModel): string {
    return field.field_name ?? '';
  }

  /** Required for invoices only when `is_required` is the integer 1 (`true` is a claim-form flag). */
  static isRequired(field: CustomFieldModel): boolean {
    return field.is_required === 1;
  }
}
