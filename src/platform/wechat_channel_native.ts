import { Log } from '../base/log';
import { Device } from './device';
import { LocalFiles } from './local_files';
import type { WeChatAnswer, WeChatChannelPlugin, WeChatRegisterArguments } from './wechat_channel_api';
import { WeChatChannelWeb } from './wechat_channel_web';

type WeChatModule = Pick<typeof import('@capgo/capacitor-wechat'), 'CapacitorWechat'>;
type WeChat = WeChatModule['CapacitorWechat'];

/** The plugin package, loaded only in the apps so the browser build carries none of it. */
export type WeChatLoader = () => Promise<WeChatModule>;

const loadPackage: WeChatLoader = () => import('@capgo/capacitor-wechat');

/** The share targets both halves agree on: a chat and moments (the plugin's scene numbers). */
const SCENES = new Set([0, 1]);

/** Where a shared picture comes from, by the index the share record sends. */
const SCHEMA_NETWORK = 0;
const SCHEMA_FILE = 1;

const YES: WeChatAnswer = { value: true };
const NO: WeChatAnswer = { value: false };

function text(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function scene(map: Record<string, unknown>): number | undefined {
  const value = map.scene;
  return typeof value === 'number' && SCENES.has(value) ? value : undefined;
}

function dataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture was not readable'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The picture for the plugin: a web address as it is (the plugin downloads it), a file of the app as its bytes
 * (the plugin cannot read the app's in-page files). Anything else is refused.
 */
async function pictureSource(source: unknown): Promise<string | undefined> {
  if (typeof source !== 'object' || source === null) return undefined;
  const file = source as Record<string, unknown>;
  const address = text(file, 'source');
  if (address === undefined) return undefined;
  if (file.schema === SCHEMA_NETWORK) return /^https?:\/\//i.test(address) ? address : undefined;
  if (file.schema !== SCHEMA_FILE) return undefined;
  const blob = await LocalFiles.read(address);
  return blob ? dataAddress(blob) : undefined;
}

/** The chooser's cards as the client's answer reads them: the WeChat SDK's own key names. */
function cardList(cards: unknown): { card_id: string; encrypt_code: string }[] {
  if (!Array.isArray(cards)) return [];
  return cards
    .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null)
    .map((c) => ({
      card_id: typeof c.cardId === 'string' ? c.cardId : '',
      encrypt_code: typeof c.encryptCode === 'string' ? c.encryptCode : '',
    }));
}

function errorCode(e: unknown): number {
  const code = typeof e === 'object' && e !== null ? Number((e as { code?: unknown }).code) : Number.NaN;
  return Number.isInteger(code) ? code : -1;
}

/**
 * The WeChat channel of the apps over the WeChat plugin, which talks to the WeChat app through Tencent's own SDK.
 * Every method answers with a boolean as the channel does; the chooser's cards come back later as an
 * "onChooseInvoiceResponse" call, as from any native half (incoming calls are handled as in the browser).
 *
 * - "registerApp" registers on the platform the app runs on when its flag is set.
 * - Shares answer true once WeChat has taken them, false when the user cancels or WeChat refuses.
 * - The invoice-card chooser opens on iOS only: the plugin's Android request leaves out the invoice card type
 *   that WeChat's invoice list needs, so on Android it answers false and opens nothing.
 */
export class WeChatChannelNative extends WeChatChannelWeb implements WeChatChannelPlugin {
  private module: Promise<WeChatModule> | undefined;

  constructor(private readonly load: WeChatLoader = loadPackage) {
    super();
  }

  override async registerApp(args: WeChatRegisterArguments): Promise<WeChatAnswer> {
    const here = Device.isIOS ? args.iOS : Device.isAndroid ? args.android : false;
    if (here !== true || args.appId === '') return NO;
    try {
      await (
        await this.weChat()
      ).initialize({
        appId: args.appId,
        ...(args.universalLink === '' ? {} : { universalLink: args.universalLink }),
      });
      return YES;
    } catch (e) {
      Log.w('WeChat: not registered', e instanceof Error ? e.message : e);
      return NO;
    }
  }

  override async isWeChatInstalled(): Promise<WeChatAnswer> {
    try {
      const { installed } = await (await this.weChat()).isInstalled();
      return { value: installed === true };
    } catch (e) {
      Log.w('WeChat: the installed check failed', e instanceof Error ? e.message : e);
      return NO;
    }
  }

  override async shareText(args: Record<string, unknown>): Promise<WeChatAnswer> {
    const target = scene(args);
    const source = typeof args.source === 'string' ? args.source : undefined;
    if (target === undefined || source === undefined) return NO;
    return this.share(() =>
      this.weChat().then((w) => w.share({ scene: target, type: 'text', text: source })),
    );
  }

  override async shareImage(args: Record<string, unknown>): Promise<WeChatAnswer> {
    const target = scene(args);
    if (target === undefined) return NO;
    let imageUrl: string | undefined;
    try {
      imageUrl = await pictureSource(args.source);
    } catch (e) {
      Log.w('WeChat: the picture was not read', e instanceof Error ? e.message : e);
    }
    if (imageUrl === undefined) return NO;
    const picture = imageUrl;
    return this.share(() =>
      this.weChat().then((w) => w.share({ scene: target, type: 'image', imageUrl: picture })),
    );
  }

  override async chooseInvoiceReq(args: Record<string, unknown>): Promise<WeChatAnswer> {
    if (!Device.isIOS) {
      Log.w('WeChat: the invoice-card chooser is not available on this platform');
      return NO;
    }
    const appId = text(args, 'appId');
    const cardSign = text(args, 'cardSign');
    const nonceStr = text(args, 'nonceStr');
    const signType = text(args, 'signType');
    const timeStamp = args.timeStamp;
    if (
      !appId ||
      !cardSign ||
      !nonceStr ||
      !signType ||
      typeof timeStamp !== 'number' ||
      !Number.isInteger(timeStamp)
    )
      return NO;
    const weChat = await this.weChat();
    // The chooser answers only when the user comes back from WeChat; that answer arrives as a call of its own.
    weChat
      .chooseInvoice({ appId, cardSign, nonceStr, signType, timeStamp: String(timeStamp) })
      .then(
        ({ cards }) => ({ data: cardList(cards), errCode: 0, errStr: '' }),
        (e: unknown) => ({
          data: [],
          errCode: errorCode(e),
          errStr: e instanceof Error ? e.message : String(e),
        }),
      )
      .then((answer) => this.deliverNativeCall('onChooseInvoiceResponse', answer))
      .then((refused) => {
        if (refused !== undefined) Log.w('WeChat: the chooser answer was not taken', refused);
      })
      .catch((e: unknown) => Log.w('WeChat: the chooser answer was lost', e));
    return YES;
  }

  private async share(send: () => Promise<void>): Promise<WeChatAnswer> {
    try {
      await send();
      return YES;
    } catch (e) {
      Log.w('WeChat: not shared', e instanceof Error ? e.message : e);
      return NO;
    }
  }

  private weChat(): Promise<WeChat> {
    this.module ??= this.load();
    return this.module.then((m) => m.CapacitorWechat);
  }
}
