/**
 * Every deployment setting of the client. Values come from the build environment (`VITE_*`); `.env.development`
 * points them at the stand-in server. No address or key is written anywhere else in the source.
 */
// Outside Vite (benchmarks under Node) there is no build environment.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function read(name: string, fallback = ''): string {
  const value = env[`VITE_${name}`];
  return value === undefined ? fallback : value;
}

function list(name: string): string[] {
  return read(name)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

/** An address that starts with "/" is taken relative to the page's own origin (used by the test build). */
function address(name: string): string {
  const value = read(name);
  if (value.startsWith('/') && typeof window !== 'undefined' && window.location) {
    return window.location.origin + value;
  }
  return value;
}

export const Settings = {
  /** The hosted service's server, used when the user chose no server of their own. */
  get defaultServer(): string {
    return address('DEFAULT_SERVER');
  },
  /** Substrings whose presence in a server address marks the hosted service. */
  get hostedMarkers(): string[] {
    return list('HOSTED_MARKERS');
  },
  get ossHost(): string {
    return address('OSS_HOST');
  },
  get stsAddress(): string {
    return address('STS_ADDRESS');
  },
  /** The one self-hosted server that hands out its own upload credentials (at its "/sts/getsts"). */
  get stsSelfHostedServer(): string {
    return address('STS_SELF_HOSTED_SERVER');
  },
  get umengAndroidKey(): string {
    return read('UMENG_ANDROID_KEY');
  },
  get umengIosKey(): string {
    return read('UMENG_IOS_KEY');
  },
  /** The distribution channel the push service is initialised with, per platform. */
  get umengChannelAndroid(): string {
    return read('UMENG_CHANNEL_ANDROID', 'Umeng');
  },
  get umengChannelIos(): string {
    return read('UMENG_CHANNEL_IOS', 'App Store');
  },
  /** Name of the push bootstrap channel; the native half registers the same name. */
  get pushBootstrapChannel(): string {
    return read('PUSH_BOOTSTRAP_CHANNEL', 'PushBootstrap');
  },
  get wechatAppId(): string {
    return read('WECHAT_APP_ID');
  },
  get wechatUniversalLink(): string {
    return read('WECHAT_UNIVERSAL_LINK');
  },
  get didiAppId(): string {
    return read('DIDI_APP_ID');
  },
  get didiPageAddress(): string {
    return address('DIDI_PAGE_ADDRESS');
  },
  get didiSignKey(): string {
    return read('DIDI_SIGN_KEY');
  },
  get textEncryptKey(): string {
    return read('TEXT_ENCRYPT_KEY');
  },
  get updateInfoAddress(): string {
    return address('UPDATE_INFO_ADDRESS');
  },
  get appStoreLookupAddress(): string {
    return address('APP_STORE_LOOKUP_ADDRESS');
  },
  get updateSkipAccount(): string {
    return read('UPDATE_SKIP_ACCOUNT');
  },
  /** The app's id in the application store. */
  get appStoreId(): string {
    return read('APP_STORE_ID');
  },
  /** The store's app-page address; the store id follows it. */
  get appStorePageAddress(): string {
    return read('APP_STORE_PAGE_ADDRESS');
  },
  get webSite(): string {
    return address('WEB_SITE');
  },
  get trialDealer(): string {
    return read('TRIAL_DEALER');
  },
  get helpPageAddress(): string {
    return address('HELP_PAGE_ADDRESS');
  },
  get messagePushUserIds(): number[] {
    return list('MESSAGE_PUSH_USER_IDS').map(Number);
  },
  /** The About page's rights notice; "{year}" in it is replaced by the current year when the page is drawn. */
  get aboutRightsLine(): string {
    return read('ABOUT_RIGHTS_LINE');
  },
  /** The About page's filing line (the filing number). */
  get aboutFilingLine(): string {
    return read('ABOUT_FILING_LINE');
  },
  /** The filing authority's web page, opened by a tap on the filing line. */
  get aboutFilingAddress(): string {
    return address('ABOUT_FILING_ADDRESS');
  },
  get productWebHost(): string {
    return read('PRODUCT_WEB_HOST');
  },
};
