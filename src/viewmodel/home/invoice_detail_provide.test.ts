import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { Settings } from '../../base/settings';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { UserTools } from '../../common/tools/user_tools';
import { InvoiceEditType } from '../../common/utils/invoice_edit_type';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import { OSSWrapperUtils } from '../../http/oss_wrapper_utils';
import { ActionModel } from '../../model/action_model';
import { AttachmentModel } from '../../model/attachment_model';
import { BswjModel } from '../../model/bswj_model';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { CustomFieldModel } from '../../model/custom_field_model';
import company from '../../model/fixtures/company.json';
import invoices from '../../model/fixtures/invoices.json';
import shared from '../../model/fixtures/shared.json';
import { InvoiceModel } from '../../model/invoice_model';
import { OptionModel } from '../../model/option_model';
import { UserModel } from '../../model/user_model';
import { LocalFiles } from '../../platform/local_files';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import {
  InvoiceDetailMode as M,
  InvoiceDetailProvide,
  type InvoiceDetailOptions,
} from './invoice_detail_provide';

// Every request goes over real HTTP to the stand-in server, which refuses bodies of the wrong shape.
const server = suiteTestServer();
let events: string[];
let tip: string | undefined;

const COMMON = ['os_type', 'version', 'timestamp'];
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

type Example = keyof typeof invoices.InvoiceModel;
const example = (name: Example) => InvoiceModel.fromJson(structuredClone(invoices.InvoiceModel[name]));

const FRESH: InvoiceDetailOptions = {
  editType: InvoiceEditType.edit,
  fromClaim: false,
  fromList: false,
  dataComplete: false,
  isOther: false,
};
const FOLDER: InvoiceDetailOptions = { ...FRESH, editType: InvoiceEditType.view, fromList: true };
const COMPLETE: InvoiceDetailOptions = { ...FRESH, editType: InvoiceEditType.view, dataComplete: true };

/** The company user's context with some switches changed. */
function useCompany(plugin: Record<string, boolean> = {}, base: 'company' | 'vex' = 'company') {
  const info = structuredClone(company.CorporationInfoModel['公司用户']) as Record<string, unknown>;
  info.plugin = { ...(info.plugin as object), ...plugin };
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson(info);
  return UserTools.instance.setServer(`${server.url}/${base}`);
}

/** The bodies sent to `path` since the reset, common keys left out, in the order sent. */
async function bodies(path: string, base = 'company'): Promise<Record<string, unknown>[]> {
  return (await server.requests(`/${base}${path}`)).map((r) => {
    const body = JSON.parse(r.rawBody) as Record<string, unknown>;
    expect(Object.keys(body).slice(0, 3)).toEqual(COMMON);
    for (const key of COMMON) delete body[key];
    return body;
  });
}

async function kept(id: number): Promise<Record<string, unknown> | undefined> {
  const res = await fetch(`${server.url}/__control/invoices?account=13800000001`);
  return ((await res.json()) as Record<string, unknown>[]).find((i) => i.invoice_id === id);
}

function stored(id: number, options = FOLDER): Promise<InvoiceDetailProvide> {
  const p = new InvoiceDetailProvide(new InvoiceModel({ invoice_id: id }), options);
  return p.loadDetail().then(() => p);
}

const tag = (id: number, name: string) => new OptionModel({ id, name, option_name: name });

beforeEach(async () => {
  await openTestSession({ token: 'tok-company-1001' });
  await UserTools.instance.setVex('');
  await useCompany();
  UserTools.instance.tags = [tag(11, '差旅'), tag(12, '招待'), tag(13, '办公')];
  CustomFieldTool.instance.originCustomFields = ['类型1', '类型2'].map((n) =>
    CustomFieldModel.fromJson(structuredClone(shared.CustomFieldModel[n as '类型1'])),
  );
  vi.spyOn(Settings, 'ossHost', 'get').mockReturnValue(`${server.url}/oss`);
  OSSWrapperUtils.resetForTest();
  LocalFiles.clearForTest();
  Log.setQuiet(true);
  events = [];
  tip = undefined;
  NotificationCenter.instance.resetForTest();
  NotificationCenter.instance.addObserver(
    NotificationName.kReloadFolderList,
    () => void events.push('reload'),
  );
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation((t) => void events.push(`loading:${t}`));
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => void events.push('hide'));
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void events.push(`text:${t}`));
  vi.spyOn(TlHUD, 'showError').mockImplementation((t) => void events.push(`error:${t ?? ''}`));
  vi.spyOn(TlHUD, 'showSuccess').mockImplementation((t, done) => {
    events.push(`success:${t}`);
    done();
  });
  vi.spyOn(NavigatorRouterUtils, 'popRootUntil').mockImplementation(
    (name) => void events.push(`root:${name}`),
  );
  vi.spyOn(NavigatorRouterUtils, 'pop').mockImplementation(() => void events.push('pop'));
  // Confirms every question at once, remembering the last one.
  vi.spyOn(TlDialog, 'show').mockImplementation(async (message, options) => {
    tip = `${options?.title ?? '提示'}|${message ?? ''}|${options?.rightText ?? '确认'}`;
    options?.onConfirm?.();
  });
});

describe('fresh-check save', () => {
  it('sends the body key by key in order, keeps the invoice, tells the folders and returns to the main page', async () => {
    const invoice = example('普票（卷式）');
    const photo = new AttachmentModel({ image_data: PICTURE, file: '/local/u1/a.png', file_type: 'png' });
    invoice.attachments = [photo];
    const p = new InvoiceDetailProvide(invoice, FRESH);
    // The signed-in user owns it; with `hwl` the invoice's own department is taken.
    expect(p.user?.realname).toBe('李娜');
    expect(p.department?.department_name).toBe('市场部');
    p.user = new UserModel({ user_id: 2006, realname: '周杰' });
    p.department = new UserModel({ department_id: 32, department_name: '财务部' });
    p.onMemoChanged('出差打车');
    p.onTagsChanged([tag(12, '招待'), tag(11, '差旅')]);
    p.customFields[0]!.value = 'XM-9';

    await p.bottomAction(new ActionModel({ name: '提交', intent: 'submit' }));

    expect(await bodies('/app/invoice/save')).toEqual([
      {
        submit: true,
        invoice_id: 5002,
        memo: '出差打车',
        owner_id: 2006,
        owner_did: 32,
        tag_ids: '12,11',
        attachments: [PICTURE],
        extra_fields: [{ field_key: 'project_code', value: 'XM-9' }],
      },
    ]);
    expect(events).toEqual(['loading:数据加载中...', 'hide', 'reload', 'root:/main']);
    expect(await kept(5002)).toMatchObject({ state: 2, memo: '出差打车', realname: '周杰' });
  });

  it('leaves out what is not chosen: no owner id for id 0, no tags, pictures, fields or layout file', async () => {
    await useCompany({ hwl: false, custom_field: false });
    const invoice = example('普票（卷式）');
    invoice.attachments = [];
    invoice.target_id = 88001;
    const p = new InvoiceDetailProvide(invoice, FRESH);
    expect(p.modes).not.toContain(M.department);
    p.user = new UserModel({ user_id: 0, realname: '无名' });
    await p.submitRequest(false);
    expect(await bodies('/app/invoice/save')).toEqual([
      { submit: false, invoice_id: 5002, memo: null, target_id: 88001 },
    ]);
  });

  it('a refusal with a reSubmitTip asks, resends with skip_rank 1, and asks again on a second refusal', async () => {
    const path = '/company/app/invoice/save';
    const question = { code: 20520, msg: '发票存在风险', data: { reSubmitTip: '发票重复，是否继续？' } };
    await server.control(path, { json: question }, 2);
    const p = new InvoiceDetailProvide(example('普票（卷式）'), FRESH);
    await p.submitRequest(false);
    await vi.waitFor(async () => expect(await bodies('/app/invoice/save')).toHaveLength(3));
    const sent = await bodies('/app/invoice/save');
    expect(sent.map((b) => b.skip_rank)).toEqual([undefined, 1, 1]);
    expect(sent[2]).toEqual({ ...sent[0], skip_rank: 1 });
    expect(tip).toBe('提示|发票重复，是否继续？|提交');
    await vi.waitFor(() => expect(events).toContain('root:/main'));
  });

  it.each([
    ['without data shows the message', { code: 20530, msg: '保存失败' }, ['error:保存失败']],
    ['with an object without a tip ends silently', { code: 20530, msg: '保存失败', data: {} }, []],
  ])('a refusal %s', async (_case, json, shown) => {
    await server.control('/company/app/invoice/save', { json });
    const p = new InvoiceDetailProvide(example('普票（卷式）'), FRESH);
    await p.submitRequest(false);
    expect(events.filter((e) => e.startsWith('error:'))).toEqual(shown);
    expect(tip).toBeUndefined();
  });

  it('a company with `pw` needs an attachment; a required custom field stops the save', async () => {
    await useCompany({ pw: true });
    const invoice = example('普票（卷式）');
    invoice.attachments = [];
    const p = new InvoiceDetailProvide(invoice, FRESH);
    await p.bottomAction(new ActionModel({ name: '保存', intent: 'save' }));
    expect(events).toEqual(['text:请选择附件']);
    await useCompany();
    const q = new InvoiceDetailProvide(example('普票（卷式）'), FRESH);
    await q.bottomAction(new ActionModel({ name: '保存', intent: 'save' }));
    expect(events).toEqual(['text:请选择附件', 'text:项目编号不能为空']);
    expect(await server.hits('/company/app/invoice/save')).toBe(0);
  });

  it('uploads a chosen layout file first and sends its key and file name', async () => {
    const p = new InvoiceDetailProvide(example('普票（卷式）'), FRESH);
    p.customFields[0]!.value = 'XM-9';
    await p.onMatchFileChanged(
      new AttachmentModel({ file: LocalFiles.put(new Blob(['%PDF']), '电子发票.pdf'), file_type: 'pdf' }),
    );
    // In a fresh check the file only waits for the save.
    expect(await server.hits('/company/app/bswj/single/match')).toBe(0);
    await p.bottomAction(new ActionModel({ name: '保存', intent: 'save' }));
    const [body] = await bodies('/app/invoice/save');
    expect(body).toMatchObject({ bswj_url: p.matchFile!.key, bswj_name: '电子发票.pdf' });
    expect(events).toContain('success:上传完成');
    expect((await kept(5002))?.bswj_match).toBe(1);
  });
});

describe('sections', () => {
  it('a fresh check keeps the content, deduction, owner, memo and attachment sections and offers save and submit', () => {
    UserTools.instance.tags = [];
    CustomFieldTool.instance.originCustomFields = [];
    const p = new InvoiceDetailProvide(example('普票（卷式）'), FRESH);
    expect(p.modes).toEqual([
      M.invoice_info,
      M.deduction,
      M.expense_user,
      M.department,
      M.memo,
      M.attachment,
      M.logs,
    ]);
    expect(p.actions.map((a) => `${a.name}/${a.intent}`)).toEqual(['保存/save', '提交/submit']);
    expect(p.tip).toEqual({ icon: 'ico_sy_pzlr_cycg', text: '查验成功', color: 0xff37c6c5 });
    const warned = new InvoiceDetailProvide(example('全电普票'), FRESH);
    expect(warned.tip?.text).toBe('发票已被其他人报销,发票抬头与公司名称不一致');
  });

  it.each([
    [
      'the paper invoice',
      '普票（纸质）',
      [
        M.invoice_info,
        M.deduction,
        M.custom,
        M.expense_user,
        M.department,
        M.memo,
        M.tag,
        M.attachment,
        M.logs,
      ],
    ],
    ['an unknown kind without owner', '未知种类（文本状态）', [M.invoice_info, M.deduction, M.attachment]],
  ])(
    'a complete view of %s shows the sections its values fill, with no request',
    async (_case, name, modes) => {
      const invoice = example(name as Example);
      if (name === '未知种类（文本状态）') invoice.attachments = [new AttachmentModel({ id: 1 })];
      const p = new InvoiceDetailProvide(invoice, COMPLETE);
      expect(p.modes).toEqual(modes);
      expect(p.actions).toEqual([]);
      expect(p.isLoading).toBe(false);
      expect(await server.hits('/company/app/invoice/detail')).toBe(0);
    },
  );

  it('a complete view shows the first refusal in red; `extra_fields` as a non-list drops the custom section', () => {
    const invoice = example('未知种类（文本状态）');
    const p = new InvoiceDetailProvide(invoice, COMPLETE);
    expect(p.tip).toEqual({
      icon: 'ico_fpj_sc_zy',
      text: '该类票据不支持报销',
      color: expect.any(Number) as number,
    });
    expect(p.modes).not.toContain(M.custom);
    invoice.extra_fields = [];
    expect(new InvoiceDetailProvide(invoice, COMPLETE).modes).toContain(M.custom);
    expect(new InvoiceDetailProvide(invoice, FOLDER).tip).toBeUndefined();
  });

  it.each([
    ['a saved invoice', 1, {}, true],
    ['an exported one', 3, {}, true],
    ['an exported one while checks wait', 3, { wait_check: true }, false],
    ['an archived one', 6, {}, false],
  ])('from the folder, "编辑" shows for %s', async (_case, state, plugin, shows) => {
    await useCompany(plugin);
    const invoice = example('普票（纸质）');
    invoice.state = state;
    expect(new InvoiceDetailProvide(invoice, FOLDER).isShowEdit).toBe(shows);
    expect(new InvoiceDetailProvide(invoice, { ...FOLDER, fromClaim: true }).isShowEdit).toBe(false);
  });
});

describe('stored view', () => {
  it('loads without the overlay, builds the sections and takes the server actions', async () => {
    const p = new InvoiceDetailProvide(new InvoiceModel({ invoice_id: 5001 }), FOLDER);
    expect(p.isLoading).toBe(true);
    await p.loadDetail();
    expect(events).toEqual([]);
    expect(p.isLoading).toBe(false);
    expect(p.invoice.fphm).toBe('08812345');
    expect(p.actions.map((a) => a.name)).toEqual(['删除', '推送']);
    expect(p.selectedTags.map((t) => t.id)).toEqual([11, 12]);
    expect(p.matchFile?.file).toBe('https://oss.example.com/bswj/044032400111_08812345.pdf');
    expect(await bodies('/app/invoice/detail')).toEqual([{ invoice_id: 5001 }]);
  });

  it('from a claim takes no actions; a failed first load offers a retry', async () => {
    expect((await stored(5001, { ...FOLDER, fromClaim: true })).actions).toEqual([]);
    await server.control('/company/app/invoice/detail', { mode: 'http500' });
    const p = await stored(5001);
    expect(p.loadFailed).toBe(true);
    expect(p.isLoading).toBe(false);
  });

  it('"编辑" on a saved invoice inserts the missing sections and a lone "保存"; "取消" reloads with the overlay', async () => {
    const p = await stored(5003);
    p.invoice.state = 1;
    p.modes = [M.invoice_info, M.deduction, M.expense_user, M.department, M.logs];
    p.editAction();
    // The memo goes right after the owner, its tags after it, the custom fields ahead of the deduction.
    expect(p.modes).toEqual([
      M.invoice_info,
      M.custom,
      M.deduction,
      M.expense_user,
      M.memo,
      M.tag,
      M.department,
      M.attachment,
      M.logs,
    ]);
    expect(p.isEdit && p.isEditAll && p.commonEdit && p.attachmentEdit).toBe(true);
    expect(p.actions.map((a) => a.name)).toEqual(['保存']);
    expect(p.tags.map((t) => t.id)).toEqual([11, 12, 13]);
    await p.editAction();
    expect(p.isEdit || p.isEditAll).toBe(false);
    expect(events).toEqual(['loading:数据加载中...', 'hide']);
    expect(p.actions.map((a) => a.name)).toEqual(['推送']);
  });

  it('without an owner section the inserted memo and custom sections take their places in the fixed order', async () => {
    const p = await stored(5003);
    p.invoice.state = 1;
    p.modes = [M.invoice_info, M.logs];
    p.editAction();
    expect(p.modes).toEqual([M.invoice_info, M.custom, M.memo, M.tag, M.attachment, M.logs]);
  });

  it('a full edit sends the id as text with the attributes, tells the folders and reloads', async () => {
    const p = await stored(5001);
    p.editAction();
    p.onMemoChanged('改过的备注');
    p.department = new UserModel({ department_id: 32, department_name: '财务部' });
    p.customFields.find((f) => f.field_key === 'project_code')!.value = 'XM-7';
    p.onAttachmentsRemoved([p.attachments[0]!]);
    await p.bottomAction(p.actions[0]!);
    expect(await bodies('/app/invoice/action')).toEqual([
      {
        action: 18,
        invoice_ids: '5001',
        memo: '改过的备注',
        owner_id: 2001,
        owner_did: 32,
        target_id: 88001,
        tag_ids: '11,12',
        extra_fields: [{ field_key: 'project_code', value: 'XM-7' }],
        file: [],
        attachments_ids: [50011],
      },
    ]);
    expect(p.isEdit || p.isEditAll || p.isEditAttachment).toBe(false);
    expect(p.attachmentsIds).toEqual([]);
    // Once, before the detail comes again.
    expect(events.filter((e) => e === 'reload')).toHaveLength(1);
    expect(p.invoice.memo).toBe('改过的备注');
    expect(p.invoice.department_name).toBe('财务部');
  });

  it('a full edit the server refuses stays in edit mode with its values and tells nobody', async () => {
    const p = await stored(5001);
    p.editAction();
    p.onMemoChanged('改过的备注');
    await server.control('/company/app/invoice/action', { json: { code: 20702, msg: '发票状态已变更' } });
    await p.bottomAction(p.actions[0]!);
    expect(p.isEdit && p.isEditAll).toBe(true);
    expect(p.invoice.memo).toBe('改过的备注');
    expect(events).not.toContain('reload');
  });

  it.each([
    [
      'with checks not waiting sends the new pictures',
      {},
      { action: 46, invoice_ids: '5003', file: [PICTURE] },
    ],
    ['while checks wait sends no pictures', { wait_check: true }, { action: 46, invoice_ids: '5003' }],
  ])('an attachments-only edit %s', async (_case, plugin, body) => {
    await useCompany(plugin);
    const p = await stored(5003);
    p.editAction();
    expect(p.isEditAttachment).toBe(true);
    expect(p.attachmentEdit).toBe(!('wait_check' in plugin));
    p.onAttachmentsChanged([
      ...p.attachments,
      new AttachmentModel({ image_data: PICTURE, file: '/local/u/b.png' }),
    ]);
    await p.bottomAction(p.actions[0]!);
    expect(await bodies('/app/invoice/action')).toEqual([body]);
    // The folders show and filter by nothing an attachments-only edit changes.
    expect(events).not.toContain('reload');
  });

  it('a server action is confirmed, sends the id in a list, tells the folders and closes the page', async () => {
    const p = await stored(5001);
    await p.bottomAction(p.actions.find((a) => a.id === 16)!);
    expect(tip).toBe('推送到|致远OA系统|确认');
    await vi.waitFor(() => expect(events).toEqual(['loading:数据加载中...', 'hide', 'reload', 'pop']));
    await p.bottomAction(new ActionModel({ id: 5 }));
    expect(tip).toBe('提示|是否确认发票|确认');
    await vi.waitFor(async () =>
      expect(await bodies('/app/invoice/action')).toEqual([
        { action: 16, invoice_ids: [5001] },
        { action: 5, invoice_ids: [5001] },
      ]),
    );
  });

  it('a layout file picked in a view is uploaded and matched at once', async () => {
    const p = await stored(5003);
    await p.onMatchFileChanged(
      new AttachmentModel({ file: LocalFiles.put(new Blob(['%PDF']), '版式.pdf'), file_type: 'pdf' }),
    );
    expect(await bodies('/app/bswj/single/match')).toEqual([
      { bswj_url: p.matchFile!.key, bswj_name: '版式.pdf', invoice_id: 5003 },
    ]);
    expect(p.invoice.bswj_match).toBe(1);
    expect(p.invoice.bswj?.path).toMatch(/\/oss\/invoice-upload\//);
    expect(events.slice(-1)).toEqual(['reload']);
  });

  it('a match answered without data keeps the local path of an existing layout file', async () => {
    await server.control('/company/app/bswj/single/match', { json: { code: 0, msg: 'ok' } });
    const q = await stored(5003);
    q.invoice.bswj = new BswjModel({ path: '' });
    const file = new AttachmentModel({ file: LocalFiles.put(new Blob(['%PDF']), 'a.pdf'), file_type: 'pdf' });
    await q.onMatchFileChanged(file);
    expect(q.invoice.bswj?.path).toBe(file.file);
    expect(q.invoice.bswj_match).toBe(1);
  });
});

describe('"取消" drops every edit made since "编辑"', () => {
  const DETAIL = '/company/app/invoice/detail';
  type Edit = (p: InvoiceDetailProvide) => void | Promise<void>;

  /** A stored invoice loaded by id; 'bare' is invoice 5010 as a reply without attachments or tags. */
  async function open(which: number | 'bare', reload: 'answers' | 'fails'): Promise<InvoiceDetailProvide> {
    let bare: Record<string, unknown> | undefined;
    if (which === 'bare') {
      const json = (await stored(5010)).invoice.toJson();
      delete json.attachments;
      delete json.tags;
      bare = { json: { code: 0, msg: 'success', data: json } };
      await server.control(DETAIL, bare);
    }
    const p = await stored(which === 'bare' ? 5010 : which);
    // The reload that "取消" starts.
    if (reload === 'fails') await server.control(DETAIL, { mode: 'http500' });
    else if (bare) await server.control(DETAIL, bare);
    return p;
  }

  /** What the page shows and what an edit would send, as plain data. */
  const shown = (p: InvoiceDetailProvide) => ({
    modes: [...p.modes],
    owner: p.user?.toJson(),
    department: p.department?.toJson(),
    memo: p.invoice.memo ?? null,
    tags: p.tags.map((t) => t.id),
    selectedTags: p.selectedTags.map((t) => t.id),
    attachments: p.attachments.map((a) => a.toJson()),
    attachmentsIds: p.attachmentsIds.map((a) => a.id),
    customFields: p.customFields.map((f) => f.toJson()),
    matchFile: p.matchFile?.file,
    actions: p.actions.map((a) => a.name),
    editing: [p.isEdit, p.isEditAll, p.isEditAttachment],
  });

  const heldAttachments = async (id: number) =>
    ((await kept(id))?.attachments as { id: number }[]).map((a) => a.id);

  // As the cells do: the attachment and tag cells change the lists they were given in place.
  const removeStored: Edit = (p) => {
    const [gone] = p.attachments.splice(0, 1);
    p.onAttachmentsChanged(p.attachments);
    p.onAttachmentsRemoved([gone!]);
  };
  const addPicture: Edit = (p) => {
    p.attachments.push(new AttachmentModel({ image_data: PICTURE, file: '/local/u/c.png' }));
    p.onAttachmentsChanged(p.attachments);
  };
  const edits: [string, number | 'bare', Edit][] = [
    ['a stored attachment removed in a full edit', 5001, removeStored],
    ['a stored attachment removed in an attachments-only edit', 5003, removeStored],
    ['a picture added in an attachments-only edit', 5003, addPicture],
    [
      'a picture and a tag added to an invoice with neither',
      'bare',
      (p) => {
        addPicture(p);
        p.selectedTags.push(tag(13, '办公'));
        p.onTagsChanged(p.selectedTags);
      },
    ],
    [
      'another owner and department',
      5001,
      (p) => {
        p.user = new UserModel({ user_id: 2006, realname: '周杰' });
        p.department = new UserModel({ department_id: 32, department_name: '财务部' });
      },
    ],
    ['the memo typed over', 5001, (p) => p.onMemoChanged('改过的备注')],
    ['a memo typed where there was none', 'bare', (p) => p.onMemoChanged('新备注')],
    ['a tag taken off', 5001, (p) => p.onTagsChanged(p.selectedTags.filter((t) => t.id !== 12))],
    [
      'custom fields changed',
      5001,
      (p) => void (p.customFields.find((f) => f.field_key === 'project_code')!.value = 'XM-7'),
    ],
    [
      'custom fields filled where the invoice had none',
      'bare',
      (p) => void (p.customFields.find((f) => f.field_key === 'project_code')!.value = 'XM-8'),
    ],
    [
      'a layout file picked whose match failed',
      'bare',
      async (p) => {
        await server.control('/company/app/bswj/single/match', { mode: 'http500' });
        const file = LocalFiles.put(new Blob(['%PDF']), '版式.pdf');
        await p.onMatchFileChanged(new AttachmentModel({ file, file_type: 'pdf' }));
        expect(p.matchFile?.file).toBe(file);
      },
    ],
  ];

  describe.each(['answers', 'fails'] as const)('when the reload %s', (reload) => {
    it.each(edits)('%s', async (_case, which, edit) => {
      const p = await open(which, reload);
      const id = p.invoice.invoice_id!;
      const held = await heldAttachments(id);
      const before = shown(p);
      // A full edit's required custom field, which the bare invoice lacks, is filled after each "编辑".
      const fill = () => {
        const field = p.customFields.find((f) => f.field_key === 'project_code');
        if (field) field.value = 'XM-9';
      };
      p.editAction();
      fill();
      const expected = p.editParameters();
      await edit(p);
      await p.editAction();
      expect(shown(p)).toEqual(before);
      // A later save sends only what changed after the new "编辑".
      p.editAction();
      fill();
      await p.bottomAction(p.actions[0]!);
      expect((await bodies('/app/invoice/action')).at(-1)).toEqual(expected);
      expect(await heldAttachments(id)).toEqual(held);
    });
  });
});

describe('on a vex server', () => {
  it('puts the server address in front of attachment paths once per reply', async () => {
    await UserTools.instance.setVex('vex');
    await UserTools.instance.setToken('tok-vex-1003');
    await useCompany({}, 'vex');
    const p = await stored(5002);
    const address = `${server.url}/vex`;
    const first = p.attachments[0]!;
    expect(first.path).toBe(`${address}/attachments/050021.png`);
    expect(first.thumb_path).toBe(`${address}/attachments/050021_thumb.png`);
    // Setting the same record again leaves it alone; a reload's new record is prefixed once.
    const same = p.invoice;
    p.invoice = same;
    expect(first.path).toBe(`${address}/attachments/050021.png`);
    await p.loadDetail(true);
    expect(p.attachments[0]).not.toBe(first);
    expect(p.attachments[0]!.path).toBe(`${address}/attachments/050021.png`);
  });
});
