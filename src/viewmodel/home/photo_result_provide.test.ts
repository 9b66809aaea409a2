import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import type { PageName } from '../../base/page_routes';
import { UserTools } from '../../common/tools/user_tools';
import { InvoiceEditType } from '../../common/utils/invoice_edit_type';
import { InvoiceType } from '../../common/utils/invoice_ruler_utils';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import { AttachmentModel } from '../../model/attachment_model';
import { InvoiceModel } from '../../model/invoice_model';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import type { InvoiceDetailPageProps } from '../../view/home/invoice_detail_page';
import { PhotoResultProvide, recognisedDate } from './photo_result_provide';

const server = suiteTestServer();
let texts: string[];
let dialogs: string[];
let pushed: { name: PageName; props: InvoiceDetailPageProps }[];

const photo = () =>
  new AttachmentModel({ key: 'pictures_ocr/2003/a.jpg', file: '/local/u1/a.jpg', image_data: 'AAAA' });
/** The electronic invoice the stand-in's tax office knows, as recognition read it. */
const recognised = (change: Record<string, unknown> = {}) =>
  InvoiceModel.fromJson({
    fpdm: '044032400111',
    fphm: '61234567',
    kprq: '2026-12-01',
    jym: '384756',
    ...change,
  });

beforeEach(async () => {
  await openTestSession({ token: 'tok-vex-1003' });
  await UserTools.instance.setServer(`${server.url}/vex`);
  await UserTools.instance.setVex('vex');
  Log.setQuiet(true);
  texts = [];
  dialogs = [];
  pushed = [];
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void texts.push(t));
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation(() => {});
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => {});
  vi.spyOn(TlDialog, 'show').mockImplementation(async (message) => void dialogs.push(message ?? ''));
  vi.spyOn(NavigatorRouterUtils, 'push').mockImplementation(async (name, ...props) => {
    pushed.push({ name, props: props[0] as InvoiceDetailPageProps });
    return undefined;
  });
});

describe('start and typing', () => {
  it('a code that gives a special invoice shows its amount and keeps the recognised check code until the code changes', () => {
    const p = new PhotoResultProvide(
      recognised({ fpdm: '4403241130', fphm: '01928374', je: '9433.96', jym: '123456' }),
      photo(),
    );
    expect(p.type).toBe(InvoiceType.special);
    expect([p.je, p.jym]).toEqual(['9433.96', '123456']);
    p.onCodeChanged('044032400111');
    expect(p.type).toBe(InvoiceType.normal);
    expect([p.je, p.jym]).toEqual(['', '123456']);
    expect(p.isSelectAttach).toBe(true);
  });

  it.each([
    ['a code of 11 characters', { fpdm: '04403240011' }, '请输入10位或12位发票代码'],
    ['a 7-digit number', { fphm: '6123456' }, '发票号码不少于8位'],
    ['a date in another form', { kprq: '2026年12月01日' }, '请输入开票日期'],
    ['a check code of 5 digits', { jym: '38475' }, '校验码不少于6位'],
  ])('%s is refused before anything is sent', async (_case, change, text) => {
    const p = new PhotoResultProvide(recognised(change), photo());
    if ('fpdm' in change) expect(p.type).toBe(InvoiceType.normal);
    await p.checkAction();
    expect(texts).toEqual([text]);
    expect(await server.hits('/vex/app/invoice/manual/check')).toBe(0);
  });

  it('reads recognised dates with or without hyphens', () => {
    expect(['20261201', '2026-12-01', '2026-13-01', ''].map(recognisedDate)).toEqual([
      '2026-12-01',
      '2026-12-01',
      '',
      '',
    ]);
  });
});

describe('check', () => {
  it('with "作为附件" on, the photo is the checked invoice\'s only attachment; off, the server\'s stay', async () => {
    const attachment = photo();
    const p = new PhotoResultProvide(recognised(), attachment);
    await p.checkAction();
    const [request] = await server.requests('/vex/app/invoice/manual/check');
    expect(JSON.parse(request!.rawBody)).toMatchObject({
      fpdm: '044032400111',
      kprq: '20261201',
      jym: '384756',
    });
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.name).toBe('InvoiceDetailPage');
    expect(pushed[0]!.props).toMatchObject({ editType: InvoiceEditType.edit, dataComplete: false });
    expect(pushed[0]!.props.invoice.attachments).toEqual([attachment]);

    p.isSelectAttach = false;
    await p.checkAction();
    expect(pushed[1]!.props.invoice.attachments?.[0]?.id).toBe(50031);
  });

  it('a recorded invoice opens read-only as it came; a refusal without data shows its message', async () => {
    const recorded = new PhotoResultProvide(
      recognised({ fpdm: '044032400113', fphm: '00098765', kprq: '2026-12-10', je: '2830.19' }),
      photo(),
    );
    expect(recorded.type).toBe(InvoiceType.eSpecial);
    await recorded.checkAction();
    expect(pushed[0]!.props).toMatchObject({ editType: InvoiceEditType.view, dataComplete: true });
    // Only a passed check takes the photo.
    expect(pushed[0]!.props.invoice.attachments?.map((a) => a?.id)).toEqual([50051]);

    await server.control('/vex/app/invoice/manual/check', { json: { code: 10001, msg: '发票信息不完整' } });
    await new PhotoResultProvide(recognised(), photo()).checkAction();
    expect(dialogs).toEqual(['发票信息不完整']);
    expect(pushed).toHaveLength(1);
  });
});
