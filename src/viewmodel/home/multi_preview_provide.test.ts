import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { Settings } from '../../base/settings';
import { TLRouter } from '../../base/tl_router';
import { UserTools } from '../../common/tools/user_tools';
import { TlHUD } from '../../common/widgets/tl_hud';
import { DEFAULT_TIMEOUT, DioUtils } from '../../http/dio_utils';
import { OSSWrapperUtils } from '../../http/oss_wrapper_utils';
import { AttachmentModel } from '../../model/attachment_model';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { OptionModel } from '../../model/option_model';
import { LocalFiles } from '../../platform/local_files';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import type { MutipleResultPageProps } from '../../view/home/mutiple_result_page';
import type { PhotoResultPageProps } from '../../view/home/photo_result_page';
import { MultiPreviewProvide } from './multi_preview_provide';
import { asPushed, type PushedPage } from '../../test/pages';

// Every road runs over real HTTP against the stand-in server: the upload, then the recognition request.
const server = suiteTestServer();

type Base = 'saas' | 'vex';
const TOKENS = { company: 'tok-company-1001', private: 'tok-private-1002', vex: 'tok-vex-1003' } as const;

let events: string[];
let pushed: PushedPage[];
/** The effective time-out of every request sent, in order. */
let timeouts: number[];

async function session(base: Base, token: string, context: Record<string, unknown>) {
  const tools = UserTools.instance;
  await tools.setServer(`${server.url}/${base}`);
  await tools.setVex(base === 'vex' ? 'vex' : '');
  await tools.setToken(token);
  tools.corporationInfo = CorporationInfoModel.fromJson({
    company: { id: 2001, cid: 123 },
    bucket: 'yunfan-invoice',
    mult_bucket: 'yunfan-mult',
    is_old_oss: false,
    user: { id: 2001, user_id: 2001, realname: '李娜' },
    ...context,
  });
  tools.tags = [new OptionModel({ id: 11, name: '差旅', option_name: '差旅' })];
}

const picture = (name: string) =>
  new AttachmentModel({
    image_data: 'iVBORw0KGgo=',
    file: LocalFiles.put(new Blob([name]), name),
    file_type: 'png',
  });
const pdf = (name: string) =>
  new AttachmentModel({ file: LocalFiles.put(new Blob([name]), name), file_type: 'pdf' });

async function bodyOf(path: string): Promise<Record<string, unknown>[]> {
  return (await server.requests(path)).map((r) => JSON.parse(r.rawBody) as Record<string, unknown>);
}

/** The request's own parameters, in the order sent (the common parameters dropped). */
const own = (body: Record<string, unknown>, names: string[]) =>
  Object.keys(body).filter((k) => names.includes(k));

beforeAll(async () => {
  await openTestSession();
});

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(Settings, 'ossHost', 'get').mockReturnValue(`${server.url}/oss`);
  vi.spyOn(Settings, 'stsAddress', 'get').mockReturnValue(`${server.url}/sts/getsts`);
  OSSWrapperUtils.resetForTest();
  LocalFiles.clearForTest();
  Log.setQuiet(true);
  events = [];
  pushed = [];
  timeouts = [];
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation((t) => void events.push(`loading:${t}`));
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => void events.push('hide'));
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void events.push(`text:${t}`));
  vi.spyOn(TlHUD, 'showError').mockImplementation((t) => void events.push(`error:${t ?? ''}`));
  // The success card goes at once here; its 1.5 s lifetime belongs to the overlay's own tests.
  vi.spyOn(TlHUD, 'showSuccess').mockImplementation((t, cb) => {
    events.push(`success:${t}`);
    cb();
  });
  vi.spyOn(TLRouter, 'pushLoginPage').mockImplementation(async () => void events.push('login'));
  vi.spyOn(NavigatorRouterUtils, 'push').mockImplementation((...call) => {
    pushed.push(asPushed(call));
    return Promise.resolve(undefined);
  });
  const create = DioUtils.createInstance.bind(DioUtils);
  vi.spyOn(DioUtils, 'createInstance').mockImplementation((timeout) => {
    const dio = create(timeout);
    timeouts.push(dio.defaults.timeout ?? -1);
    return dio;
  });
});

describe('actions', () => {
  it.each([
    ['a private user', { plugin: { pw: true } }, [['开始识别', 'confirm']]],
    [
      'a company user',
      { plugin: {} },
      [
        ['继续拍照', 'continue'],
        ['下一步', 'next'],
      ],
    ],
  ])('%s gets the bottom bar for the kind of user at opening', async (_who, context, expected) => {
    await session('saas', TOKENS.company, context);
    const provide = new MultiPreviewProvide([picture('a.png')]);
    expect(provide.actions.map((a) => [a.name, a.intent])).toEqual(expected);
  });

  it('removes items from the given list itself and says when it is empty', async () => {
    await session('saas', TOKENS.company, {});
    const list = [picture('a.png'), pdf('b.pdf')];
    const provide = new MultiPreviewProvide(list);
    expect(provide.remove(list[1]!)).toBe(false);
    expect(list.map((a) => a.file_type)).toEqual(['png']);
    expect(provide.remove(list[0]!)).toBe(true);
    expect(list).toHaveLength(0);
  });

  it('"下一步" hands the same list to the preset-attributes page', async () => {
    await session('saas', TOKENS.company, {});
    const list = [picture('a.png')];
    new MultiPreviewProvide(list)._nextStep();
    expect(pushed[0]!.type).toBe('PreAttributePage');
    expect((pushed[0]!.props as { attachments: unknown }).attachments).toBe(list);
  });
});

describe('private recognition roads', () => {
  it.each([
    ['a vex server without app_mult_ocr: single photo', 'vex', {}, 'photo'],
    ['a vex server with app_mult_ocr: multi', 'vex', { app_mult_ocr: true }, 'mult'],
    ['pw on a hosted server: inline', 'saas', { pw: true }, 'pw'],
    ['qolgs on a hosted server: multi', 'saas', { qolgs: true }, 'mult'],
    ['pw on a vex server without app_mult_ocr: single photo', 'vex', { pw: true }, 'photo'],
  ] as const)('%s', async (_case, base, plugin, road) => {
    await session(base, TOKENS.private, { plugin });
    expect(UserTools.instance.isPrivate()).toBe(true);
    expect(MultiPreviewProvide.roadFor()).toBe(road);
  });

  it('single photo: uploads the first item to bucket, then "/app/ocr" with its key, and opens the result', async () => {
    await session('vex', TOKENS.vex, { plugin: {} });
    const first = picture('a.png');
    await new MultiPreviewProvide([first, picture('b.png')])._mutipleAction();

    expect(events).toEqual([
      'loading:正在上传中...',
      'hide',
      'success:上传完成',
      'loading:正在识别中...',
      'hide',
    ]);
    const [body] = await bodyOf('/vex/app/ocr');
    expect(own(body!, ['filepath', 'bucket'])).toEqual(['filepath', 'bucket']);
    expect(body).toMatchObject({ filepath: first.key, bucket: 'yunfan-invoice' });
    expect(first.key).toBeTruthy();
    expect(timeouts.at(-1)).toBe(DEFAULT_TIMEOUT);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.type).toBe('PhotoResultPage');
    const props = pushed[0]!.props as unknown as PhotoResultPageProps;
    expect(props.attachment).toBe(first);
    expect(props.invoice.fphm).toBeTruthy();
  });

  it('multi: uploads to mult_bucket, sends one filepath with the default time-out, presets owner and tags', async () => {
    await session('saas', TOKENS.private, { plugin: { qolgs: true } });
    const first = pdf('a.pdf');
    await new MultiPreviewProvide([first])._mutipleAction();

    const [body] = await bodyOf('/saas/app/ocr/identify/mult');
    expect(own(body!, ['filepath', 'filepaths', 'bucket'])).toEqual(['filepath', 'bucket']);
    expect(body).toMatchObject({ filepath: first.key, bucket: 'yunfan-mult' });
    expect(events).toContain('loading:正在识别中...');
    expect(timeouts.at(-1)).toBe(DEFAULT_TIMEOUT);
    expect(pushed[0]!.type).toBe('MutipleResultPage');
    const props = pushed[0]!.props as unknown as MutipleResultPageProps;
    expect(props.results.map((r) => r.fpzl)).toEqual(['04', expect.any(String)]);
    expect(props.results).toHaveLength(2);
    const preset = props.preAttribute!;
    expect(preset.user).toBe(UserTools.instance.corporationInfo?.user);
    expect(preset.tags).toBe(UserTools.instance.tags);
    expect([preset.department, preset.memo, preset.selectedTags, preset.customFields]).toEqual([
      undefined,
      '',
      [],
      [],
    ]);
  });

  it('inline: no upload, only filedata with the Base64 picture, default overlay, no presets', async () => {
    await session('saas', TOKENS.private, { plugin: { pw: true } });
    await new MultiPreviewProvide([picture('a.png')])._mutipleAction();

    expect(await server.hits('/saas/app/invoice/oss/token')).toBe(0);
    const [body] = await bodyOf('/saas/app/ocr/identify/pw/mult');
    expect(own(body!, ['filedata', 'filepath', 'bucket'])).toEqual(['filedata']);
    expect(body!.filedata).toBe('iVBORw0KGgo=');
    expect(events).toEqual(['loading:数据加载中...', 'hide']);
    expect(timeouts.at(-1)).toBe(DEFAULT_TIMEOUT);
    expect(pushed[0]!.type).toBe('MutipleResultPage');
    expect((pushed[0]!.props as unknown as MutipleResultPageProps).preAttribute).toBeUndefined();
  });

  it('inline with a file item sends filedata null; the refusal takes the default handling', async () => {
    await session('saas', TOKENS.private, { plugin: { pw: true } });
    await new MultiPreviewProvide([pdf('a.pdf')])._mutipleAction();
    const [body] = await bodyOf('/saas/app/ocr/identify/pw/mult');
    expect(body).toHaveProperty('filedata', null);
    expect(events.at(-1)).toBe('error:识别失败：图片数据无法读取');
    expect(pushed).toEqual([]);
  });
});

describe('failures', () => {
  it('a failed upload stops the road before any recognition request', async () => {
    await session('saas', TOKENS.private, { plugin: { qolgs: true } });
    await server.control('/saas/app/invoice/oss/token', { mode: 'http500' });
    await new MultiPreviewProvide([picture('a.png')])._mutipleAction();
    expect(await server.hits('/saas/app/ocr/identify/mult')).toBe(0);
    expect(events).not.toContain('success:上传完成');
    expect(pushed).toEqual([]);
  });

  it.each([
    ['an object for the list roads', 'saas', { pw: true }, '/saas/app/ocr/identify/pw/mult', { id: 1 }],
    ['a list for the single-photo road', 'vex', {}, '/vex/app/ocr', [{ id: 1 }]],
    ['no data', 'saas', { qolgs: true }, '/saas/app/ocr/identify/mult', null],
  ] as const)(
    'a reply with %s opens nothing and says the reply is unusable',
    async (_case, base, plugin, path, data) => {
      await session(base, base === 'vex' ? TOKENS.vex : TOKENS.private, { plugin });
      await server.control(path, { json: { code: 0, msg: 'ok', data } });
      await new MultiPreviewProvide([picture('a.png')])._mutipleAction();
      expect(await server.hits(path)).toBe(1);
      expect(pushed).toEqual([]);
      expect(events.filter((e) => e.startsWith('error:'))).toEqual(['error:返回数据异常']);
    },
  );

  it('a result list whose entries hold other kinds says the reply is unusable', async () => {
    await session('saas', TOKENS.private, { plugin: { pw: true } });
    await server.control('/saas/app/ocr/identify/pw/mult', {
      json: { code: 0, msg: 'ok', data: [{ fpzl: 4 }] },
    });
    await new MultiPreviewProvide([picture('a.png')])._mutipleAction();
    expect(events.at(-1)).toBe('error:返回数据异常');
    expect(pushed).toEqual([]);
  });
});
