import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import type { PreAttributeTool } from '../../common/tools/pre_attribute_tool';
import { UserTools } from '../../common/tools/user_tools';
import { TlHUD } from '../../common/widgets/tl_hud';
import { NetworkUtils } from '../../http/network_utils';
import { OSSWrapperUtils } from '../../http/oss_wrapper_utils';
import { AttachmentModel } from '../../model/attachment_model';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { CustomFieldModel } from '../../model/custom_field_model';
import company from '../../model/fixtures/company.json';
import shared from '../../model/fixtures/shared.json';
import type { MutipleInvoiceModel } from '../../model/mutiple_invoice_model';
import { OptionModel } from '../../model/option_model';
import { LocalFiles } from '../../platform/local_files';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { PreAttributeMode as M, PreAttributeProvide } from './pre_attribute_provide';

const server = suiteTestServer();

let events: string[];
let push: MockInstance<typeof NavigatorRouterUtils.push>;

function useCompany(change: { plugin?: Record<string, boolean>; is_branch?: number } = {}) {
  const info = structuredClone(company.CorporationInfoModel['公司用户']) as Record<string, unknown>;
  info.plugin = { ...(info.plugin as object), ...change.plugin };
  if (change.is_branch !== undefined) (info.company as Record<string, unknown>).is_branch = change.is_branch;
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson(info);
}

const pictures = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new AttachmentModel({
        image_data: 'AAAA',
        file: LocalFiles.put(new Blob([`picture ${i}`]), `p${i}.png`),
        file_type: 'png',
      }),
  );

async function recognitions(): Promise<Record<string, unknown>[]> {
  return (await server.requests('/company/app/ocr/identify/mult')).map(
    (r) => JSON.parse(r.rawBody) as Record<string, unknown>,
  );
}

const tags = [new OptionModel({ id: 11, name: '差旅' })];

beforeEach(async () => {
  await openTestSession({ token: 'tok-company-1001' });
  await UserTools.instance.setServer(`${server.url}/company`);
  useCompany();
  UserTools.instance.tags = tags;
  CustomFieldTool.instance.originCustomFields = [
    CustomFieldModel.fromJson(structuredClone(shared.CustomFieldModel['类型1'])),
  ];
  OSSWrapperUtils.resetForTest();
  LocalFiles.clearForTest();
  Log.setQuiet(true);
  events = [];
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation((t) => void events.push(`loading:${t}`));
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => {});
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void events.push(`text:${t}`));
  vi.spyOn(TlHUD, 'showError').mockImplementation((t) => void events.push(`error:${t ?? ''}`));
  vi.spyOn(TlHUD, 'showSuccess').mockImplementation((t, then) => {
    events.push(`success:${t}`);
    then();
  });
  push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
});

describe('sections', () => {
  it.each<[string, Parameters<typeof useCompany>[0], boolean, boolean, M[]]>([
    [
      'a company without hwl',
      { plugin: { hwl: false } },
      true,
      true,
      [M.custom, M.expense_user, M.memo, M.tag],
    ],
    ['a company with hwl', {}, true, true, [M.custom, M.expense_user, M.department, M.memo, M.tag]],
    ['a group', { is_branch: 0 }, true, true, [M.custom, M.memo, M.tag]],
    ['no tags and no custom fields', {}, false, false, [M.expense_user, M.department, M.memo]],
  ])('%s', (_case, change, withTags, withFields, modes) => {
    useCompany(change);
    if (!withTags) UserTools.instance.tags = [];
    if (!withFields) CustomFieldTool.instance.originCustomFields = [];
    const p = new PreAttributeProvide([]);
    expect(p.modes).toEqual(modes);
    // The signed-in user and his department until changed.
    expect(p.user?.realname).toBe('李娜');
    expect(p.department?.department_name).toBe('市场部');
  });
});

describe('开始识别', () => {
  it('uploads the items one after another, then sends their keys in order and opens the pager', async () => {
    const request = vi.spyOn(NetworkUtils, 'request');
    const items = pictures(3);
    const p = new PreAttributeProvide(items);
    p.customFields[0]!.value = 'XM-1';
    p.memo = '出差';
    await p.uploadAction();

    expect(events).toEqual(['loading:正在上传中...', 'success:上传完成', 'loading:正在识别中...']);
    expect(await server.hits('/company/app/invoice/oss/token')).toBe(3);
    const [sent] = await recognitions();
    expect(sent).toMatchObject({ filepaths: items.map((i) => i.key), bucket: 'yunfan-mult' });
    expect(new Set(items.map((i) => i.key)).size).toBe(3);
    const options = request.mock.calls.find(([path]) => path === '/app/ocr/identify/mult')![2];
    expect(options?.timeout).toBe(90000);

    const [name, props] = push.mock.calls[0]! as unknown as [
      string,
      { results: MutipleInvoiceModel[]; preAttribute: PreAttributeTool },
    ];
    expect(name).toBe('MutipleResultPage');
    expect(props.results).toHaveLength(3);
    // The very lists of the page go on.
    expect(props.preAttribute.customFields).toBe(p.customFields);
    expect(props.preAttribute.tags).toBe(p.tags);
    expect(props.preAttribute.selectedTags).toBe(p.selectedTags);
    expect(props.preAttribute.memo).toBe('出差');
    expect(p.uploadIndex).toBe(0);
  });

  it('after a failed upload the next tap resumes at that item, without the overlay', async () => {
    const oss = OSSWrapperUtils.instance;
    const real = oss.uploadFileToOss.bind(oss);
    let calls = 0;
    const upload = vi.spyOn(oss, 'uploadFileToOss').mockImplementation((bucket, item, done, hud) => {
      calls++;
      return calls === 2 ? Promise.resolve(false) : real(bucket, item, done, hud);
    });
    const items = pictures(3);
    const p = new PreAttributeProvide(items);
    p.customFields[0]!.value = 'XM-1';
    await p.uploadAction();
    expect(p.uploadIndex).toBe(1);
    expect(await recognitions()).toHaveLength(0);
    const firstKey = items[0]!.key;

    events = [];
    await p.uploadAction();
    expect(upload.mock.calls.map((c) => [items.indexOf(c[1]), c[3]])).toEqual([
      [0, true],
      [1, false],
      [1, false],
      [2, false],
    ]);
    expect(events[0]).toBe('success:上传完成');
    expect(items[0]!.key).toBe(firstKey);
    const [sent] = await recognitions();
    expect(sent!.filepaths).toEqual(items.map((i) => i.key));
  });

  it('a required custom field left empty uploads nothing', async () => {
    const p = new PreAttributeProvide(pictures(2));
    await p.uploadAction();
    expect(events).toEqual(['text:项目编号不能为空']);
    expect(await server.hits('/company/app/invoice/oss/token')).toBe(0);
  });

  it.each([
    ['no data', { code: 0, msg: 'ok' }],
    ['an object', { code: 0, msg: 'ok', data: { id: 1 } }],
  ])('a reply with %s opens nothing', async (_case, json) => {
    await server.control('/company/app/ocr/identify/mult', { json });
    const p = new PreAttributeProvide(pictures(1));
    p.customFields[0]!.value = 'XM-1';
    await p.uploadAction();
    expect(await server.hits('/company/app/ocr/identify/mult')).toBe(1);
    expect(push).not.toHaveBeenCalled();
  });
});
