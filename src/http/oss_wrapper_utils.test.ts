import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  configuredAccessKey,
  signPolicy,
  uploadPolicy,
  UPLOAD_BUCKET,
} from '../../devserver/routes/oss_routes';
import { Log } from '../base/log';
import { Settings } from '../base/settings';
import { TLRouter } from '../base/tl_router';
import { UserTools } from '../common/tools/user_tools';
import { HudStore } from '../common/widgets/hud_store';
import { TlHUD } from '../common/widgets/tl_hud';
import { AttachmentModel } from '../model/attachment_model';
import { CorporationInfoModel } from '../model/corporation_info_model';
import { LocalFiles } from '../platform/local_files';
import { suiteTestServer } from '../test/dev_server';
import { fakeTransport, settleUntil, type HeldCall } from '../test/fake_transport';
import { openTestSession } from '../test/session';
import { DEFAULT_TIMEOUT } from './dio_utils';
import { OssUtil } from './oss_util';
import { OSSWrapperUtils } from './oss_wrapper_utils';

// Both flows run over real HTTP against the stand-in server: token, credentials and the object store's checks.
const server = suiteTestServer();
let events: string[];

const COMPANY_TOKEN = 'tok-company-1001';
const VEX_TOKEN = 'tok-vex-1003';
const STEM = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\d{13}$/;
const NEW_FLOW_FIELDS = [
  'Filename',
  'key',
  'policy',
  'OSSAccessKeyId',
  'success_action_status',
  'signature',
  'file',
];

interface Upload {
  key: string;
  fieldNames: string[];
  fields: Record<string, string>;
  fileName: string;
  contentType: string;
  size: number;
}

// The store keeps what it accepted for the server's whole run.
async function uploadsIn(bucket: string): Promise<Upload[]> {
  const res = await fetch(`${server.url}/oss/${bucket}`);
  return ((await res.json()) as { uploads: Upload[] }).uploads;
}

async function storedAs(bucket: string, key: string | undefined): Promise<Upload | undefined> {
  return (await uploadsIn(bucket)).find((u) => u.key === key);
}

/** Signs in on one of the stand-in's servers with a company context of company 123. */
async function session(base: 'saas' | 'company' | 'company/' | 'vex', context: Record<string, unknown> = {}) {
  const tools = UserTools.instance;
  await tools.setServer(`${server.url}/${base}`);
  await tools.setVex(base === 'vex' ? 'vex' : '');
  await tools.setToken(base === 'vex' ? VEX_TOKEN : COMPANY_TOKEN);
  tools.corporationInfo = CorporationInfoModel.fromJson({
    company: { id: 2001, cid: 123 },
    bucket: 'yunfan-invoice',
    mult_bucket: 'yunfan-mult',
    is_old_oss: false,
    ...context,
  });
}

function localAttachment(name: string, fileType: string, bytes = new Uint8Array([1, 2, 3, 250])) {
  return new AttachmentModel({ file: LocalFiles.put(new Blob([bytes]), name), file_type: fileType });
}

async function upload(bucket: string | undefined, attachment: AttachmentModel, showHUD = true) {
  const done = vi.fn(() => void events.push('done'));
  const result = await OSSWrapperUtils.instance.uploadFileToOss(bucket, attachment, done, showHUD);
  return { result, done };
}

beforeAll(async () => {
  await openTestSession();
});

beforeEach(async () => {
  vi.spyOn(Settings, 'ossHost', 'get').mockReturnValue(`${server.url}/oss`);
  vi.spyOn(Settings, 'stsAddress', 'get').mockReturnValue(`${server.url}/sts/getsts`);
  vi.spyOn(Settings, 'stsSelfHostedServer', 'get').mockReturnValue(`${server.url}/company`);
  OSSWrapperUtils.resetForTest();
  LocalFiles.clearForTest();
  events = [];
  Log.setQuiet(true);
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation((t) => void events.push(`loading:${t}`));
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => void events.push('hide'));
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void events.push(`text:${t}`));
  vi.spyOn(TlHUD, 'showError').mockImplementation((t) => void events.push(`errorHud:${t ?? ''}`));
  vi.spyOn(TLRouter, 'pushLoginPage').mockImplementation(async () => void events.push('login'));
});

describe('server-signed flow', () => {
  it('uploads the file with the fields in order and writes the key and name back', async () => {
    await session('saas');
    const bytes = new Uint8Array([37, 80, 68, 70, 0, 255]);
    const a = localAttachment('发票 2024.pdf', 'PDF', bytes);
    const { result, done } = await upload('yunfan-mult', a);

    expect(result).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
    // The overlay stays up: the caller's next step replaces it.
    expect(events).toEqual(['loading:正在上传中...', 'done']);
    const year = new Date().getFullYear();
    expect(a.key).toMatch(new RegExp(`^invoice/${year}/123/`));
    expect(a.key?.endsWith(`/${a.name}`)).toBe(true);
    expect(a.name?.slice(0, -4)).toMatch(STEM);
    expect(a.name?.endsWith('.PDF')).toBe(true);

    const stored = await storedAs(UPLOAD_BUCKET, a.key);
    expect(stored).toMatchObject({
      fieldNames: NEW_FLOW_FIELDS,
      fields: { Filename: a.name, key: a.key, success_action_status: '200' },
      fileName: '发票 2024.pdf',
      size: bytes.length,
    });
    // Blob types are lower-cased by the platform; media types ignore letter case.
    expect(OSSWrapperUtils.contentType('PDF')).toBe('application/PDF');
    expect(stored?.contentType).toBe('application/pdf');
    const back = await fetch(`${server.url}/oss/${UPLOAD_BUCKET}/${a.key}`);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);

    // The token call carries the session; the upload goes out with no app header.
    const log = await server.requests(`/oss/${UPLOAD_BUCKET}`);
    expect(log[0]?.headers.authorization).toBeUndefined();
  });

  it('asks for a fresh signed form before every file', async () => {
    await session('saas');
    const first = localAttachment('a.ofd', 'ofd');
    const second = localAttachment('b.png', 'png');
    expect((await upload('yunfan-mult', first)).result).toBe(true);
    expect((await upload('yunfan-mult', second, false)).result).toBe(true);
    expect(await server.hits('/saas/app/invoice/oss/token')).toBe(2);
    expect(first.key?.endsWith('.ofd')).toBe(true);
    expect(second.key?.endsWith('.jpg')).toBe(true);
    expect((await storedAs(UPLOAD_BUCKET, first.key))?.contentType).toBe('application/ofd');
    expect((await storedAs(UPLOAD_BUCKET, second.key))?.contentType).toBe('application/octet-stream');
  });

  it.each([
    [
      'a refused signature',
      async () => {
        const token = await (
          await fetch(`${server.url}/saas/app/invoice/oss/token`, {
            headers: { Authorization: COMPANY_TOKEN },
          })
        ).json();
        return { ...(token as { data: object }).data, signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' };
      },
    ],
    [
      'an expired policy, correctly signed',
      async () => {
        const policy = uploadPolicy('invoice/old/', Date.now() - 1000);
        return {
          dir: 'invoice/old/',
          host: `${server.url}/oss/${UPLOAD_BUCKET}`,
          accessid: configuredAccessKey().id,
          policy,
          signature: signPolicy(policy, configuredAccessKey().secret),
        };
      },
    ],
    [
      'a key outside the signed folder',
      async () => {
        const policy = uploadPolicy('invoice/only-here/', Date.now() + 60_000);
        return {
          dir: 'invoice/elsewhere/',
          host: `${server.url}/oss/${UPLOAD_BUCKET}`,
          accessid: configuredAccessKey().id,
          policy,
          signature: signPolicy(policy, configuredAccessKey().secret),
        };
      },
    ],
  ])('reports %s from the store as a failure', async (_case, form) => {
    await session('saas');
    await server.control('/saas/app/invoice/oss/token', {
      json: { code: 0, data: await form(), msg: 'success' },
    });
    const a = localAttachment('x.pdf', 'pdf');
    const { result, done } = await upload('yunfan-mult', a);
    expect(result).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(events).toEqual(['loading:正在上传中...', 'hide', 'errorHud:请求拒绝访问']);
    expect(await server.hits(`/oss/${UPLOAD_BUCKET}`)).toBe(1);
    expect(await storedAs(UPLOAD_BUCKET, a.key)).toBeUndefined();
  });

  it.each([
    ['an accepted status other than 200', { status: 204, body: '' }, ['hide', 'errorHud:上传失败']],
    ['a dropped connection', { mode: 'drop' }, ['hide', 'errorHud:请求拒绝访问']],
    ['a server error', { status: 500, body: 'oops' }, ['hide', 'errorHud:请求拒绝访问']],
  ])('reports %s of the store as a failure', async (_case, reply, expected) => {
    await session('saas');
    await server.control(`/oss/${UPLOAD_BUCKET}`, reply);
    const { result, done } = await upload('yunfan-mult', localAttachment('x.png', 'png'));
    expect(result).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(events).toEqual(['loading:正在上传中...', ...expected]);
  });

  it.each([
    [
      'a refusal',
      { json: { code: 500, data: null, msg: '签名服务不可用' } },
      ['hide', 'errorHud:签名服务不可用'],
    ],
    ['a session expiry', { mode: 'expired' }, ['hide', 'errorHud:登录已过期，请重新登录']],
    [
      'a reply without data',
      { json: { code: 0, data: null, msg: 'success' } },
      ['hide', 'errorHud:上传失败'],
    ],
    ['a dropped connection', { mode: 'drop' }, ['hide', expect.stringMatching(/^text:/)]],
  ])('hides the upload overlay after %s of the token request', async (_case, reply, expected) => {
    await session('saas');
    await server.control('/saas/app/invoice/oss/token', reply);
    const a = localAttachment('x.png', 'png');
    const { result, done } = await upload('yunfan-mult', a);
    expect(result).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(events).toEqual(['loading:正在上传中...', ...expected]);
    expect(await server.hits(`/oss/${UPLOAD_BUCKET}`)).toBe(0);
  });

  it('never opens a file that is not a local file', async () => {
    await session('saas');
    const fromServer = new AttachmentModel({ file: '/local/../../etc/passwd', file_type: 'pdf' });
    const { result } = await upload('yunfan-mult', fromServer);
    expect(result).toBe(false);
    expect(events).toEqual(['loading:正在上传中...', 'hide', 'errorHud:请求拒绝访问']);
    expect(await server.hits(`/oss/${UPLOAD_BUCKET}`)).toBe(0);
  });

  it('keeps a file name from changing any folder', async () => {
    await session('saas');
    const a = localAttachment('../../evil/..\\a.pdf', 'pdf');
    expect(a.file?.split('/')).toHaveLength(4);
    const { result } = await upload('yunfan-mult', a);
    expect(result).toBe(true);
    expect(a.key).toMatch(new RegExp(`^invoice/\\d{4}/123/${a.name?.replace('.', '\\.')}$`));
    const stored = await storedAs(UPLOAD_BUCKET, a.key);
    expect(stored?.fileName).not.toMatch(/[/\\]|\.\./);
    expect(stored?.fileName.endsWith('a.pdf')).toBe(true);
  });

  it('refuses to build a key without the company id', async () => {
    await session('saas', { company: { id: 3000 } });
    const a = localAttachment('x.png', 'png');
    expect((await upload('yunfan-mult', a)).result).toBe(false);
    expect(a.key).toBeUndefined();
    expect(events).toEqual(['loading:正在上传中...', 'hide', 'errorHud:上传失败']);
  });
});

describe('client-signed flow', () => {
  it.each([
    ['a vex server', 'vex', {}, 'vex-mult', '/sts/getsts'],
    ['a company with the older flow', 'saas', { is_old_oss: true }, 'yunfan-mult', '/sts/getsts'],
    ['the self-hosted server', 'company/', { is_old_oss: true }, 'yunfan-mult', '/company/sts/getsts'],
  ] as const)(
    'on %s signs the fixed policy with fresh credentials',
    async (_case, base, context, bucket, sts) => {
      await session(base, context);
      const a = localAttachment('photo.png', 'png');
      const { result, done } = await upload(bucket, a);

      expect(result).toBe(true);
      expect(done).toHaveBeenCalledTimes(1);
      expect(a.key).toMatch(/^pictures_ocr\/123\//);
      expect(a.key).toBe(`pictures_ocr/123/${a.name}`);
      expect(a.name?.slice(0, -4)).toMatch(STEM);
      expect(a.name?.endsWith('.jpg')).toBe(true);
      expect(await server.hits(sts)).toBe(1);
      expect(await server.hits(`/${base.replace('/', '')}/app/invoice/oss/token`)).toBe(0);
      expect(await storedAs(bucket, a.key)).toMatchObject({
        fieldNames: [...NEW_FLOW_FIELDS.slice(0, -1), 'x-oss-security-token', 'file'],
        fields: { Filename: a.name, success_action_status: '200' },
        fileName: 'photo.png',
        contentType: 'application/octet-stream',
      });
    },
  );

  it.each([
    [
      'the number 200 as status',
      { json: { StatusCode: 200, AccessKeyId: 'a', SecurityToken: 'b', AccessKeySecret: 'c' } },
    ],
    ['a reply without the secret', { json: { StatusCode: '200', AccessKeyId: 'a', SecurityToken: 'b' } }],
    ['a reply that is no JSON', { body: '<html>busy</html>', contentType: 'text/html' }],
    ['a dropped connection', { mode: 'drop' }],
  ])('gives "授权失败" for %s', async (_case, reply) => {
    await session('vex');
    await server.control('/sts/getsts', reply);
    const { result, done } = await upload('vex-mult', localAttachment('x.png', 'png'));
    expect(result).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(events).toEqual(['loading:正在上传中...', 'hide', 'errorHud:授权失败']);
  });

  it('refuses a bucket that is not a bucket name before anything is sent', async () => {
    await session('vex');
    const { result } = await upload('evil.example/x?', localAttachment('x.png', 'png'));
    expect(result).toBe(false);
    expect(events).toEqual(['loading:正在上传中...', 'hide', 'errorHud:上传失败']);
    expect(await server.hits('/sts/getsts')).toBe(0);
  });

  it.each([
    ['no stored server', undefined, 'default'],
    ['the self-hosted server', '/company', '/company/sts/getsts'],
    ['the self-hosted server with a closing slash', '/company/', '/company/sts/getsts'],
    ['another server', '/saas', 'default'],
    ['an address that only mentions the self-hosted one', 'http://other.host/?x=SERVER/company', 'default'],
  ])('asks for credentials at the right address with %s', async (_case, stored, expected) => {
    const tools = UserTools.instance;
    const server_ =
      stored === undefined
        ? ''
        : stored.startsWith('/')
          ? server.url + stored
          : stored.replace('SERVER', server.url);
    await tools.setServer(server_);
    const want = expected === 'default' ? `${server.url}/sts/getsts` : server.url + expected;
    expect(OSSWrapperUtils.instance.stsServer).toBe(want);
  });
});

describe('a store that goes quiet', () => {
  const STORE = 'https://store.example.test/up';
  const answerToken = (call: HeldCall) => {
    if (!call.url.includes('/app/invoice/oss/token')) return;
    const data = { dir: 'invoice/2026/', host: STORE, accessid: 'id', policy: 'cG9saWN5', signature: 'c2ln' };
    call.reply(200, { code: 0, msg: 'success', data });
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    HudStore.removeAll();
    vi.useRealTimers();
  });

  /** Starts an upload over the fake network and waits until its form is on the way to the store. */
  async function startUpload(base: 'saas' | 'vex' = 'saas', waitFor = STORE) {
    await session(base);
    const net = fakeTransport(answerToken);
    const run: { result?: boolean; done?: () => void } = {};
    void upload(base === 'vex' ? 'vex-mult' : 'yunfan-mult', localAttachment('x.png', 'png')).then((r) => {
      run.result = r.result;
    });
    await settleUntil(() => net.to(waitFor).length === 1);
    return { net, run, call: net.to(waitFor)[0]! };
  }

  it('ends an upload without answer or progress after the request time-out with "连接超时！"', async () => {
    const { run, call } = await startUpload();
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT - 1);
    expect(run.result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await settleUntil(() => run.result !== undefined);
    expect(run.result).toBe(false);
    expect(call.ended).toBe('cancelled');
    expect(events).toEqual(['loading:正在上传中...', 'hide', 'text:连接超时！']);
  });

  it('lets a slow upload that keeps moving go on, its card with it; silence after the last bytes ends it', async () => {
    vi.mocked(TlHUD.showLoadingText).mockRestore();
    const { run, call } = await startUpload();
    const card = () => HudStore.getSnapshot().map((c) => c.message);
    // Six minutes of upload, bytes moving every 50 s.
    for (let sent = 1; sent <= 7; sent++) {
      await vi.advanceTimersByTimeAsync(50_000);
      call.uploaded(sent * 1000, 10_000);
    }
    expect(call.ended).toBe('open');
    expect(card()).toEqual(['正在上传中...']);
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT - 1);
    expect(call.ended).toBe('open');
    await vi.advanceTimersByTimeAsync(1);
    await settleUntil(() => run.result !== undefined);
    expect(run.result).toBe(false);
    expect(events).toEqual(['hide', 'text:连接超时！']);
  });

  it('a slow upload that keeps moving is accepted when the store answers', async () => {
    const { run, call } = await startUpload();
    for (let sent = 1; sent <= 4; sent++) {
      await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT - 1000);
      call.uploaded(sent * 1000, 4000);
    }
    call.reply(200, '', 'text/plain');
    await settleUntil(() => run.result !== undefined);
    expect(run.result).toBe(true);
    expect(events).toEqual(['loading:正在上传中...', 'done']);
  });

  it('credentials that never come end the older flow with "授权失败" after the time-out', async () => {
    const { run, call } = await startUpload('vex', '/sts/getsts');
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT);
    await settleUntil(() => run.result !== undefined);
    expect(call.ended).toBe('cancelled');
    expect(run.result).toBe(false);
    expect(events).toEqual(['loading:正在上传中...', 'hide', 'errorHud:授权失败']);
  });
});

describe('upload address and logging', () => {
  it.each([
    ['http://127.0.0.1:9000/oss/b', 'http://127.0.0.1:9000/oss/b'],
    ['http://bucket.oss.example.com', 'https://bucket.oss.example.com/'],
    ['https://bucket.oss.example.com/up', 'https://bucket.oss.example.com/up'],
    ['https://user:pw@bucket.oss.example.com', undefined],
    ['javascript:alert(1)', undefined],
    ['not an address', undefined],
  ])('takes %s as %s', (host, expected) => {
    expect(OSSWrapperUtils.uploadAddress(host)).toBe(expected);
  });

  it('writes no credential, policy or signature to the console', async () => {
    Log.setQuiet(false);
    const lines: string[] = [];
    const record = (...parts: unknown[]) => void lines.push(parts.map((p) => JSON.stringify(p)).join(' '));
    vi.spyOn(console, 'log').mockImplementation(record);
    vi.spyOn(console, 'warn').mockImplementation(record);
    vi.spyOn(console, 'error').mockImplementation(record);

    const secrets = {
      secret: 'sts-secret-value-1',
      token: 'sts-token-value-2',
      policy: 'cG9saWN5LXZhbHVlLTM=',
      sig: 'c2lnbmF0dXJlLTQ=',
    };
    await session('vex');
    await server.control('/sts/getsts', {
      json: {
        StatusCode: '200',
        AccessKeyId: 'STS.x',
        AccessKeySecret: secrets.secret,
        SecurityToken: secrets.token,
      },
    });
    await upload('vex-mult', localAttachment('x.png', 'png'));
    await session('saas');
    await server.control('/saas/app/invoice/oss/token', {
      json: {
        code: 0,
        msg: 'success',
        data: {
          dir: 'd/',
          host: `${server.url}/oss/${UPLOAD_BUCKET}`,
          accessid: 'id',
          policy: secrets.policy,
          signature: secrets.sig,
        },
      },
    });
    await upload('yunfan-mult', localAttachment('x.png', 'png'));

    const text = lines.join('\n');
    expect(text).toContain('key===========>');
    const clientSignature = OssUtil.instance.getSignature(secrets.secret);
    for (const value of [...Object.values(secrets), OssUtil.instance.policy, clientSignature]) {
      expect(text).not.toContain(value);
    }
  });
});

describe('OssUtil', () => {
  it('signs the fixed policy as the store checks it', () => {
    const util = OssUtil.instance;
    expect(atob(util.policy)).toBe(OssUtil.policyText);
    expect(OssUtil.policyText).toContain('["content-length-range", 0, 1048576000]');
    expect(util.getSignature('secret-1')).toBe(signPolicy(util.policy, 'secret-1'));
  });
});
