import { describe, expect, it } from 'vitest';
import { CustomFieldModel } from '../../model/custom_field_model';
import { OptionModel } from '../../model/option_model';
import { UserModel } from '../../model/user_model';
import { PreAttributeTool } from './pre_attribute_tool';

const tag = (id: number, name: string) =>
  new OptionModel({ id, name, option_name: name, object: 'o', label: 'l' });

function presets(): PreAttributeTool {
  const tool = new PreAttributeTool();
  tool.user = new UserModel({ id: 7, user_id: 70, realname: '张三', department_id: 3, is_admin: 1 });
  tool.department = new UserModel({ department_id: 3, department_name: '财务部', realname: 'x', id: 1 });
  tool.memo = '差旅';
  tool.tags = [tag(1, '交通'), tag(2, '住宿'), null];
  tool.selectedTags = [tag(2, '住宿')];
  tool.customFields = [new CustomFieldModel({ field_key: 'k', value: '1' })];
  return tool;
}

describe('PreAttributeTool', () => {
  it('starts with no owner or department, no memo and empty lists', () => {
    const tool = new PreAttributeTool();
    expect([tool.user, tool.department, tool.memo]).toEqual([undefined, undefined, '']);
    expect([tool.tags, tool.selectedTags, tool.customFields]).toEqual([[], [], []]);
    expect([tool.deepUser(), tool.deepDepartment(), tool.deepTags(), tool.deepSelectTags()]).toEqual([
      undefined,
      undefined,
      [],
      [],
    ]);
  });

  it.each([
    ['the id when present', { id: 7, user_id: 70 }, 7],
    ['else the user_id', { user_id: 70 }, 70],
    ['neither', {}, undefined],
  ])('the owner copy takes %s, its name and nothing else', (_, ids, userId) => {
    const tool = new PreAttributeTool();
    tool.user = new UserModel({ ...ids, realname: '张三', department_id: 3, uuid: 'u' });
    const copy = tool.deepUser()!;
    expect(copy).not.toBe(tool.user);
    expect(copy.toJson()).toEqual(new UserModel({ user_id: userId, realname: '张三' }).toJson());
  });

  it('the department copy holds only the department', () => {
    const copy = presets().deepDepartment()!;
    expect(copy.toJson()).toEqual(new UserModel({ department_id: 3, department_name: '财务部' }).toJson());
  });

  it('tag copies are new records with id, name and option name; an absent tag gives an empty copy', () => {
    const tool = presets();
    const copies = tool.deepTags();
    expect(copies).toHaveLength(3);
    copies.forEach((c, i) => expect(c).not.toBe(tool.tags[i]));
    expect(copies.map((c) => c.toJson())).toEqual([
      new OptionModel({ id: 1, name: '交通', option_name: '交通' }).toJson(),
      new OptionModel({ id: 2, name: '住宿', option_name: '住宿' }).toJson(),
      new OptionModel().toJson(),
    ]);
    expect(tool.deepSelectTags().map((c) => c.id)).toEqual([2]);
  });

  describe('copy for each result page', () => {
    it('owner, department and tags are its own; the custom-field list and memo come along', () => {
      const source = presets();
      const [first, second] = [
        PreAttributeTool.copyForResult(source),
        PreAttributeTool.copyForResult(source),
      ];
      expect(first.user?.user_id).toBe(7);
      expect(first.memo).toBe('差旅');
      expect(first.customFields).toBe(source.customFields);

      first.user!.realname = '李四';
      first.department!.department_name = '行政部';
      first.selectedTags.push(first.tags[0]!);
      first.selectedTags[0]!.option_name = '改';
      first.tags[1]!.name = '改';

      expect(source.user?.realname).toBe('张三');
      expect(source.department?.department_name).toBe('财务部');
      expect(source.selectedTags.map((t) => t?.option_name)).toEqual(['住宿']);
      expect(source.tags[1]?.name).toBe('住宿');
      expect(second.user?.realname).toBe('张三');
      expect(second.selectedTags.map((t) => t?.option_name)).toEqual(['住宿']);
      expect(second.tags[1]?.name).toBe('住宿');
    });

    it('presets without a department give pages without one', () => {
      const source = presets();
      source.department = undefined;
      expect(PreAttributeTool.copyForResult(source).department).toBeUndefined();
    });

    it('a private user road: the signed-in owner and every tag offered, none chosen, no memo', () => {
      const source = new PreAttributeTool();
      source.user = new UserModel({ id: 9, realname: '王五' });
      source.tags = [tag(1, '交通'), tag(2, '住宿')];
      const copy = PreAttributeTool.copyForResult(source);
      expect(copy.user?.toJson()).toEqual(new UserModel({ user_id: 9, realname: '王五' }).toJson());
      expect(copy.tags.map((t) => t?.name)).toEqual(['交通', '住宿']);
      expect([copy.selectedTags, copy.memo, copy.department]).toEqual([[], '', undefined]);
    });

    it('without presets a page starts with the creation values', () => {
      const copy = PreAttributeTool.copyForResult(undefined);
      expect([copy.user, copy.memo, copy.tags, copy.selectedTags, copy.customFields]).toEqual([
        undefined,
        '',
        [],
        [],
        [],
      ]);
    });
  });
});
