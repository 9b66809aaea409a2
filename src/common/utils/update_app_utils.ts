import axios from 'axios';
import { createElement } from 'react';
import { AppConfig } from '../../base/app_config';
import { Log } from '../../base/log';
import { Settings } from '../../base/settings';
import { TLRouter } from '../../base/tl_router';
import { DioUtils } from '../../http/dio_utils';
import { Method } from '../../http/method';
import { AppInfo } from '../../platform/app_info';
import { Device } from '../../platform/device';
import { UpdateDialog, UPDATE_DIALOG_TRANSITION_MS } from '../third/update_dialog';
import { UserTools } from '../tools/user_tools';

/** The text of a forced update. */
export const FORCE_UPDATE_TEXT = '当前版本过低，需要升级到最新版本';

const SAME_VERSION_TEXT = '版本一致不需要更新';
const UPDATE_INFO_TIMEOUT_MS = 30_000;

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One dotted version part; anything but decimal digits is not a version. */
function versionPart(part: string, whole: string): number {
  if (!/^\d+$/.test(part)) throw new TypeError(`not a version: "${whole}"`);
  return Number(part);
}

/** Decodes a reply the way the update information is read: a body declared as JSON is parsed, any other is text. */
function decodeReply(data: unknown, contentType: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (
    !String(contentType ?? '')
      .toLowerCase()
      .includes('json')
  )
    return data;
  return JSON.parse(data) as unknown;
}

export interface ShowUpdateDialogOptions {
  downLoadUrl?: string;
  isForce?: boolean;
}

/**
 * The once-per-process update check the home page runs when it is first built. Android asks the service's own
 * update information, every other platform (iOS and the browser) the application store's lookup. Every failure
 * ends the check with a log line and nothing on screen.
 */
export class UpdateAppUtils {
  static async checkAppUpdate(): Promise<void> {
    try {
      const tools = UserTools.instance;
      if (AppConfig.isEmpty(tools.getAppVersion())) {
        // The first start after installation: remember what is installed, offer nothing.
        await tools.setAppVersion(await UpdateAppUtils.installedVersion());
        return;
      }
      // Every platform but Android asks the store, the browser included (its dialog opens the store page).
      if (Device.isAndroid) await UpdateAppUtils.androidCheck();
      else await UpdateAppUtils.storeCheck();
    } catch (e) {
      Log.w('Update check ended', e);
    }
  }

  /** True when `latest` is a newer dotted version than `current`; throws when a part is not a whole number. */
  static isNeedUpdate(current: string, latest: string): boolean {
    // Every part must parse, also those past the first difference or beyond the shorter text.
    const a = current.split('.').map((p) => versionPart(p, current));
    const b = latest.split('.').map((p) => versionPart(p, latest));
    const n = Math.min(a.length, b.length);
    for (let i = 0; i < n; i++) {
      if (a[i] !== b[i]) return (a[i] ?? 0) < (b[i] ?? 0);
    }
    return false;
  }

  /** Offers the forced dialog when the company's minimum version is newer than the installed one. */
  static async checkForceUpdate(latest: string, reply: unknown): Promise<void> {
    const minimum = UserTools.instance.corporationInfo?.appVersion ?? '';
    if (minimum === '') return;
    if (!UpdateAppUtils.isNeedUpdate(minimum, latest)) return;
    const installed = await UpdateAppUtils.installedVersion();
    const needed = UpdateAppUtils.isNeedUpdate(installed, minimum);
    Log.d(`强制更新版本:${minimum}>>>>手机当前版本:${installed}===>${needed}`);
    if (!needed) return;
    const data = isObject(reply) ? reply.data : undefined;
    const url = isObject(data) && typeof data.url === 'string' ? data.url : '';
    void UpdateAppUtils.showUpdateDialog(FORCE_UPDATE_TEXT, latest, { downLoadUrl: url, isForce: true });
  }

  /** Opens the update dialog over the current page; resolves when it has closed. */
  static async showUpdateDialog(
    text: string | undefined,
    version: string,
    { downLoadUrl, isForce = false }: ShowUpdateDialogOptions = {},
  ): Promise<void> {
    await TLRouter.navigatorKey.push({
      element: createElement(UpdateDialog, { content: text, downLoadUrl, version, isForce }),
      opaque: false,
      transition: 'fade',
      durationMs: UPDATE_DIALOG_TRANSITION_MS,
    });
  }

  private static async installedVersion(): Promise<string> {
    const known = AppConfig.packageInfo.version;
    return known !== '' ? known : (await AppInfo.getInfo()).version;
  }

  private static async androidCheck(): Promise<void> {
    // A client of its own: the update information is not the company server and gets none of the app's headers.
    const client = axios.create({ validateStatus: () => true, timeout: UPDATE_INFO_TIMEOUT_MS });
    const response = await client.get<string>(Settings.updateInfoAddress, {
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
    });
    const body = decodeReply(response.data, response.headers['content-type']);
    if (!isObject(body) || body.code !== 0 || !isObject(body.data)) return;
    const data = body.data;
    const stored = UserTools.instance.getAppVersion() ?? '1.0.0';
    const latest = typeof data.version_name === 'string' ? data.version_name : undefined;
    Log.d(`当前存的版本: ${stored}, 系统版本: ${String(latest)}`);
    if (latest === undefined) return;
    if (stored === latest) {
      Log.d(SAME_VERSION_TEXT);
      return;
    }
    if (UpdateAppUtils.isNeedUpdate(stored, latest)) {
      const info = typeof data.info === 'string' ? data.info : undefined;
      const url = typeof data.url === 'string' ? data.url : undefined;
      void UpdateAppUtils.showUpdateDialog(info, latest, { downLoadUrl: url });
      return;
    }
    await UpdateAppUtils.checkForceUpdate(latest, body);
  }

  private static async storeCheck(): Promise<void> {
    const exempt = Settings.updateSkipAccount;
    if (exempt !== '' && UserTools.instance.getUserUserAcount() === exempt) return;
    // An absolute address: the company server's base and token are not used.
    await DioUtils.request(Method.POST, Settings.appStoreLookupAddress, null, async (body) => {
      try {
        if (typeof body !== 'string') return;
        const decoded = JSON.parse(body) as unknown;
        const results = isObject(decoded) ? decoded.results : undefined;
        if (!Array.isArray(results)) return;
        const last: unknown = results[results.length - 1];
        if (!isObject(last)) throw new TypeError('the last lookup result is not an object');
        const latest = last.version;
        if (typeof latest !== 'string') throw new TypeError('the lookup result has no version text');
        const stored = UserTools.instance.getAppVersion() ?? '';
        if (stored === latest) {
          Log.d(SAME_VERSION_TEXT);
          return;
        }
        if (UpdateAppUtils.isNeedUpdate(stored, latest)) {
          const notes = typeof last.releaseNotes === 'string' ? last.releaseNotes : undefined;
          void UpdateAppUtils.showUpdateDialog(notes, latest);
          return;
        }
        await UpdateAppUtils.checkForceUpdate(latest, {});
      } catch (e) {
        Log.d(`解析json失败==>${String(e)}`);
      }
    });
  }
}
