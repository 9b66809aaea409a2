import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { DiDiAuthStatus, DidiAuthTool } from '../../common/tools/didi_auth_tool';
import { UserTools } from '../../common/tools/user_tools';
import { TlBottomSheet, type TlBottomSheetCallback } from '../../common/widgets/tl_bottom_sheet';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import { CompanyInfoModel } from '../../model/company_info_model';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import company from '../../model/fixtures/company.json';
import { setPlatformForTest } from '../../platform/device';
import { setPermissionsForTest, type PermissionStatus } from '../../platform/permissions';
import { openTestSession } from '../../test/session';
import { HomeCardActions } from './home_card_actions';
import { CardType, HomeProvide, type CardItem } from './home_provide';
import { WeChatCardImport } from './wechat_import';
import { asPushed } from '../../test/pages';

const BASE = company.CorporationInfoModel['公司用户'];
const ALL_ON = { ...BASE.plugin, pw: false, qolgs: false };

let cameraAnswer: 'granted' | 'denied';
let requests: number;
let push: MockInstance<typeof NavigatorRouterUtils.push>;
let web: MockInstance<typeof NavigatorRouterUtils.jumpWebViewPage>;
let dialog: MockInstance<typeof TlDialog.show>;

function useContext(plugin: Record<string, boolean> = {}): void {
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson({
    ...BASE,
    plugin: { ...ALL_ON, ...plugin },
  });
}

function card(type: CardType): CardItem {
  const item = new HomeProvide().cardItems.find((c) => c.type === type);
  if (!item) throw new Error(`no ${type} card`);
  return item;
}

const theCompany = () => UserTools.instance.corporationInfo?.company;

beforeEach(async () => {
  Log.setQuiet(true);
  setPlatformForTest('web');
  await openTestSession({ token: 'tok-company-1001' });
  useContext();
  cameraAnswer = 'granted';
  requests = 0;
  setPermissionsForTest({
    check: async (): Promise<PermissionStatus> => 'prompt',
    request: async () => {
      requests++;
      return cameraAnswer;
    },
  });
  push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
  web = vi.spyOn(NavigatorRouterUtils, 'jumpWebViewPage').mockResolvedValue(undefined);
  dialog = vi.spyOn(TlDialog, 'show').mockResolvedValue(undefined as never);
  vi.spyOn(TlHUD, 'showNotificattion').mockImplementation(() => {});
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => {});
  DidiAuthTool.instance.authStatus = undefined;
});

afterEach(() => {
  setPermissionsForTest(undefined);
  vi.restoreAllMocks();
});

function pushedPage() {
  expect(push).toHaveBeenCalledTimes(1);
  return asPushed(push.mock.calls[0]);
}

describe('camera cards', () => {
  it('scan asks for the camera, then opens the QR screen', async () => {
    await HomeCardActions.onTap(card(CardType.scan), theCompany());
    expect(requests).toBe(1);
    expect(pushedPage().type).toBe('QrcodeView');
  });

  it.each([
    ['a company user', {}, 9],
    ['a private user', { pw: true }, 1],
    ['a qolgs user', { qolgs: true }, 1],
  ])(
    'photo for %s opens the capture screen for %i pictures, without a hand-back',
    async (_c, plugin, max) => {
      useContext(plugin);
      await HomeCardActions.onTap(card(CardType.photo), theCompany());
      const page = pushedPage();
      expect(page.type).toBe('CameraWidget');
      expect(page.props).toEqual({ maxAssets: max });
    },
  );

  it('photo on a vex server counts as private', async () => {
    await UserTools.instance.setVex('vex');
    useContext();
    await HomeCardActions.onTap(card(CardType.photo), theCompany());
    expect(pushedPage().props).toEqual({ maxAssets: 1 });
  });

  it.each([CardType.scan, CardType.photo])('a refused camera opens nothing (%s)', async (type) => {
    cameraAnswer = 'denied';
    await HomeCardActions.onTap(card(type), theCompany());
    expect(push).not.toHaveBeenCalled();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog.mock.calls[0]![0]).toBe('请在"设置-算叶-相机"中打开');
  });

  it('a second tap while the permission is asked opens no second screen', async () => {
    const item = card(CardType.scan);
    await Promise.all([HomeCardActions.onTap(item, theCompany()), HomeCardActions.onTap(item, theCompany())]);
    expect(requests).toBe(1);
    expect(push).toHaveBeenCalledTimes(1);
    // Once answered, the card works again.
    await HomeCardActions.onTap(item, theCompany());
    expect(push).toHaveBeenCalledTimes(2);
  });
});

describe('other cards', () => {
  it.each([
    [CardType.manual, 'ManualPage'],
    [CardType.other, 'OtherInvoicePage'],
  ])('%s opens %s without asking for the camera', async (type, page) => {
    await HomeCardActions.onTap(card(type), theCompany());
    expect(pushedPage().type).toBe(page);
    expect(requests).toBe(0);
  });

  it('RMT opens the company address under "发起报账"; a missing address is passed on as empty', async () => {
    await HomeCardActions.onTap(card(CardType.rmt), theCompany());
    expect(web).toHaveBeenCalledWith('发起报账', 'https://expense.example.com/portal?company=1024');
    await HomeCardActions.onTap(card(CardType.rmt), CompanyInfoModel.fromJson({ name: '无地址' }));
    expect(web).toHaveBeenLastCalledWith('发起报账', '');
  });

  it('DiDi never authorised opens the authorisation page', async () => {
    DidiAuthTool.instance.authStatus = DiDiAuthStatus.none;
    const sheet = vi.spyOn(TlBottomSheet, 'showText');
    await HomeCardActions.onTap(card(CardType.didi), theCompany());
    expect(sheet).not.toHaveBeenCalled();
    expect(web).toHaveBeenCalledTimes(1);
    const [title, url] = web.mock.calls[0]!;
    expect(title).toBe('滴滴发票授权');
    expect(url).toContain('authStatus=true');
  });

  it.each([
    ['an unset state', undefined],
    ['an authorised user', DiDiAuthStatus.authed],
  ])('DiDi for %s offers update and cancel', async (_c, status) => {
    DidiAuthTool.instance.authStatus = status;
    let callback: TlBottomSheetCallback | undefined;
    const sheet = vi.spyOn(TlBottomSheet, 'showText').mockImplementation((cb) => void (callback = cb));
    await HomeCardActions.onTap(card(CardType.didi), theCompany());
    expect(sheet.mock.calls[0]![1]).toEqual(['更新授权', '取消授权']);
    expect(web).not.toHaveBeenCalled();

    callback!(0, '取消');
    callback!(1, '更新授权');
    await vi.waitFor(() => expect(web).toHaveBeenCalledTimes(1));
    expect(web.mock.calls[0]![0]).toBe('滴滴发票授权');
    expect(web.mock.calls[0]![1]).toContain('authStatus=false');
    callback!(2, '取消授权');
    await vi.waitFor(() => expect(web).toHaveBeenCalledTimes(2));
    expect(web.mock.calls[1]![0]).toBe('滴滴发票授权');
    expect(web.mock.calls[1]![1]).toContain('#/result?');
  });

  it('the mailbox card opens the mailbox list; the WeChat card starts its own import', async () => {
    await HomeCardActions.onTap(card(CardType.emailImport), theCompany());
    expect(pushedPage().type).toBe('EmailImportListPage');
    const wechat = new WeChatCardImport();
    const start = vi.spyOn(wechat, 'start').mockResolvedValue();
    await HomeCardActions.onTap(card(CardType.wechatImport), theCompany(), wechat);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
