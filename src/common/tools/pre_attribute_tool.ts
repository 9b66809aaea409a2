import type { CustomFieldModel } from '../../model/custom_field_model';
import { OptionModel } from '../../model/option_model';
import { UserModel } from '../../model/user_model';

type Tags = (OptionModel | null | undefined)[];

function copyTags(tags: Tags): OptionModel[] {
  return tags.map((tag) => new OptionModel({ id: tag?.id, name: tag?.name, option_name: tag?.option_name }));
}

/**
 * The attributes preset for every invoice of one multi-invoice recognition: expense owner, department, memo,
 * offered and chosen tags, custom fields. Each result page gets its own owner, department and tags.
 */
export class PreAttributeTool {
  /** The expense owner for every invoice. */
  user?: UserModel;
  /** The department for every invoice: a `UserModel` holding `department_id` and `department_name`. */
  department?: UserModel;
  memo = '';
  /** Every tag the user could choose from. */
  tags: Tags = [];
  /** The tags chosen for every invoice. */
  selectedTags: Tags = [];
  /** The custom fields filled in for every invoice; shared by the result pages, which work on their own copies. */
  customFields: CustomFieldModel[] = [];

  /**
   * The tool for one result page: new owner, department and tag records, the same custom-field list and the
   * memo. Without presets, a tool with the creation values.
   */
  static copyForResult(presets: PreAttributeTool | null | undefined): PreAttributeTool {
    const copy = new PreAttributeTool();
    if (!presets) return copy;
    copy.user = presets.deepUser();
    copy.department = presets.deepDepartment();
    copy.tags = presets.deepTags();
    copy.selectedTags = presets.deepSelectTags();
    copy.customFields = presets.customFields;
    copy.memo = presets.memo;
    return copy;
  }

  /** A new owner record with only `user_id` (the owner's `id`, else its `user_id`) and `realname`. */
  deepUser(): UserModel | undefined {
    const user = this.user;
    if (!user) return undefined;
    return new UserModel({ user_id: user.id ?? user.user_id, realname: user.realname });
  }

  /** A new department record with only `department_id` and `department_name`. */
  deepDepartment(): UserModel | undefined {
    const department = this.department;
    if (!department) return undefined;
    return new UserModel({
      department_id: department.department_id,
      department_name: department.department_name,
    });
  }

  /** New records for the offered tags, copying `id`, `name` and `option_name`. */
  deepTags(): OptionModel[] {
    return copyTags(this.tags);
  }

  /** New records for the chosen tags, copying `id`, `name` and `option_name`. */
  deepSelectTags(): OptionModel[] {
    return copyTags(this.selectedTags);
  }
}
