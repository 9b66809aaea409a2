import { BaseProvide } from '../../base/base_provide';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import type { PreAttributeTool } from '../../common/tools/pre_attribute_tool';
import { TlHUD } from '../../common/widgets/tl_hud';
import type { AttachmentModel } from '../../model/attachment_model';
import type { CustomFieldModel } from '../../model/custom_field_model';
import { InvoiceModel } from '../../model/invoice_model';
import type { OptionModel } from '../../model/option_model';
import { fillBothUserIds, type UserModel } from '../../model/user_model';
import type { InvoiceSaveValues } from './invoice_save';

/** The attribute sections every invoice form shows, in their order. */
export const FormSection = {
  custom: 'custom',
  expense_user: 'expense_user',
  department: 'department',
  memo: 'memo',
  tag: 'tag',
} as const;

/**
 * Every attribute section the invoice forms share: the form sections, then the attachments and the layout file.
 * Each form's own `…Mode` names the ones it shows, beside the sections that only that form has.
 */
export const AttributeSection = { ...FormSection, attachment: 'attachment', match: 'match' } as const;
export type AttributeSection = (typeof AttributeSection)[keyof typeof AttributeSection];

/** Where the forms differ in how they hold their attributes. */
export interface InvoiceAttributesOptions {
  /**
   * A chosen expense owner is made to hold both `id` and `user_id` (the record is changed in place): the result,
   * detail and import forms. The preset and other-invoice forms keep the record as it came.
   */
  fillOwnerIds: boolean;
  /**
   * The owner cell is given the invoice, whose own rule may keep its owner fixed: the VAT result and detail pages,
   * which show a checked invoice.
   */
  ownerOfInvoice: boolean;
}

/** What the attributes need from the view model that owns them. */
export interface AttributesOwner {
  notify(): void;
  /** The company's `hwl` switch: the department is part of the attributes. */
  readonly hwl: boolean;
}

/** The entries of a list that may hold gaps. */
const present = <T>(list: readonly (T | null | undefined)[]): T[] => list.filter((x): x is T => x != null);

/** Takes `mode` out of a form's sections, if it is there. */
export function dropSection<M extends string>(modes: M[], mode: AttributeSection | M): void {
  const i = modes.indexOf(mode as M);
  if (i >= 0) modes.splice(i, 1);
}

/**
 * The attributes one invoice form edits: the expense owner and department (setters that redraw the owner's page),
 * the memo (kept in the invoice), the offered and chosen tags, custom fields, attachments and the layout file.
 * Memo, tag, custom-field and attachment edits are kept without a redraw, as their cells hold their own state.
 */
export class InvoiceAttributes implements InvoiceSaveValues {
  /** The invoice the attributes belong to; a blank record on the forms that have none (it holds the memo). */
  invoice: InvoiceModel = new InvoiceModel();
  private _user?: UserModel;
  private _department?: UserModel;
  /** The tags offered. */
  tags: OptionModel[] = [];
  selectedTags: OptionModel[] = [];
  customFields: CustomFieldModel[] = [];
  attachments: AttachmentModel[] = [];
  matchFile?: AttachmentModel;

  constructor(
    private readonly owner: AttributesOwner,
    readonly options: InvoiceAttributesOptions,
  ) {}

  get hwl(): boolean {
    return this.owner.hwl;
  }

  get user(): UserModel | undefined {
    return this._user;
  }

  set user(user: UserModel | undefined) {
    if (this.options.fillOwnerIds) fillBothUserIds(user);
    this._user = user;
    this.owner.notify();
  }

  get department(): UserModel | undefined {
    return this._department;
  }

  set department(department: UserModel | undefined) {
    this._department = department;
    this.owner.notify();
  }

  /** The memo, "" for none; written into the invoice. */
  get memo(): string {
    return this.invoice.memo ?? '';
  }

  set memo(text: string) {
    this.invoice.memo = text;
  }

  /**
   * The company's defaults: the session's tags on offer and fresh copies of the company's custom fields. Returns
   * the sections left with nothing to show.
   */
  takeCompanyDefaults(sessionTags: OptionModel[] | undefined): AttributeSection[] {
    const empty: AttributeSection[] = [];
    const tags = sessionTags ?? [];
    if (tags.length === 0) empty.push(AttributeSection.tag);
    else this.tags = tags;
    const tool = CustomFieldTool.instance;
    this.customFields = tool.getNewCustomFields(tool.originCustomFields);
    if (this.customFields.length === 0) empty.push(AttributeSection.custom);
    return empty;
  }

  /**
   * A result page's own copy of the preset attributes: its owner (else the signed-in user), its department (else
   * the signed-in user's) while `hwl` is on, its tags, fresh copies of its custom fields and its memo. Returns the
   * sections left out.
   */
  takePreset(copy: PreAttributeTool, signedIn: UserModel | undefined): AttributeSection[] {
    const dropped: AttributeSection[] = [];
    this.user = copy.user ?? signedIn;
    if (this.hwl) this.department = copy.department ?? signedIn;
    else dropped.push(AttributeSection.department);
    const offered = present(copy.tags);
    if (offered.length === 0) {
      dropped.push(AttributeSection.tag);
    } else {
      this.tags = offered;
      this.selectedTags = present(copy.selectedTags);
    }
    if (copy.customFields.length === 0) dropped.push(AttributeSection.custom);
    else this.customFields = CustomFieldTool.instance.getNewCustomFields(copy.customFields);
    this.memo = copy.memo;
    return dropped;
  }

  /** The required custom fields are filled in; otherwise the tool has named the first one left empty. */
  requiredFieldsFilled(): boolean {
    return CustomFieldTool.instance.checkCustomFieldParameters(this.customFields);
  }

  /**
   * Whether the form can be sent: the required custom fields, then the form's own values, whose first invalid one
   * is named.
   */
  readyToSend(firstInvalid: () => string | undefined): boolean {
    if (!this.requiredFieldsFilled()) return false;
    const invalid = firstInvalid();
    if (invalid === undefined) return true;
    TlHUD.showText(invalid);
    return false;
  }

  /** The tag ids as one text joined with ",". */
  tagIdsText(): string {
    return this.tagIdTexts().join(',');
  }

  /** Each chosen tag's id as text ("" for a tag without one). */
  tagIdTexts(): string[] {
    return this.selectedTags.map((t) => (t.id === undefined ? '' : String(t.id)));
  }

  /** The chosen owner's `user_id` when it is greater than 0. */
  ownerId(): number | undefined {
    const id = this._user?.user_id;
    return id !== undefined && id > 0 ? id : undefined;
  }
}

/**
 * The base of the view models of the invoice attribute forms: one `InvoiceAttributes`, its values reachable under
 * their usual names on the view model itself.
 */
export abstract class InvoiceAttributesProvide extends BaseProvide implements AttributesOwner {
  readonly attributes: InvoiceAttributes;

  constructor(options: InvoiceAttributesOptions) {
    super();
    this.attributes = new InvoiceAttributes(this, options);
  }

  abstract get hwl(): boolean;

  get user(): UserModel | undefined {
    return this.attributes.user;
  }

  /** The expense owner; setting it redraws the page. */
  set user(user: UserModel | undefined) {
    this.attributes.user = user;
  }

  get department(): UserModel | undefined {
    return this.attributes.department;
  }

  set department(department: UserModel | undefined) {
    this.attributes.department = department;
  }

  get memo(): string {
    return this.attributes.memo;
  }

  set memo(text: string) {
    this.attributes.memo = text;
  }

  get tags(): OptionModel[] {
    return this.attributes.tags;
  }

  set tags(tags: OptionModel[]) {
    this.attributes.tags = tags;
  }

  get selectedTags(): OptionModel[] {
    return this.attributes.selectedTags;
  }

  set selectedTags(tags: OptionModel[]) {
    this.attributes.selectedTags = tags;
  }

  get customFields(): CustomFieldModel[] {
    return this.attributes.customFields;
  }

  set customFields(fields: CustomFieldModel[]) {
    this.attributes.customFields = fields;
  }

  get attachments(): AttachmentModel[] {
    return this.attributes.attachments;
  }

  set attachments(list: AttachmentModel[]) {
    this.attributes.attachments = list;
  }

  get matchFile(): AttachmentModel | undefined {
    return this.attributes.matchFile;
  }

  set matchFile(file: AttachmentModel | undefined) {
    this.attributes.matchFile = file;
  }

  onMemoChanged(text: string): void {
    this.attributes.memo = text;
  }

  /** The tag cell's whole selection (the cell's own list object). */
  onTagsChanged(selected: OptionModel[] | undefined): void {
    this.attributes.selectedTags = selected ?? [];
  }

  onAttachmentsChanged(attachments: AttachmentModel[]): void {
    this.attributes.attachments = attachments;
  }
}
