import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { v1 as uuidv1 } from 'uuid';
import { Log } from '../base/log';
import { Settings } from '../base/settings';
import { AppConfig } from '../base/app_config';
import { overlay } from './http_overlay';
import type { AttachmentModel } from '../model/attachment_model';
import type { BaseResponse } from '../model/base_response';
import { LocalFiles } from '../platform/local_files';
import { DEFAULT_TIMEOUT } from './dio_utils';
import { ExceptionHandle } from './exception_handle';
import { Method } from './method';
import { NetworkUtils } from './network_utils';
import { OSSResponse } from './oss_response';
import { OSSResponseNew } from './oss_response_new';
import { OssUtil } from './oss_util';

export const OSS_TOKEN_PATH = '/app/invoice/oss/token';
/** Folder of every object the older flow writes; the company id and the object name follow. */
export const OLD_FLOW_KEY_PREFIX = 'pictures_ocr/';

const UPLOADING = '正在上传中...';
const UPLOAD_FAILED = '上传失败';
const UPLOAD_REFUSED = '请求拒绝访问';
const NOT_AUTHORISED = '授权失败';

const DOCUMENT_TYPES: readonly string[] = ['ofd', 'OFD', 'pdf', 'PDF'];
// The object store's bucket naming rule; anything else could change the host an upload goes to.
const BUCKET_NAME = /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/;
const WITH_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

type FormFields = [name: string, value: string][];

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * What an upload is given, by the choice of flow and the older flow alike: the bucket (the older flow's only),
 * the attachment, what runs once it is stored, and whether the upload overlay shows.
 */
type UploadArguments = [
  bucket: string | null | undefined,
  attachment: AttachmentModel,
  done: () => void,
  showHUD?: boolean,
];

/** Both the choice of flow and the older flow print the bucket they were given. */
const printBucket = (bucket: string | null | undefined): void => Log.d(`bucketName=====>${bucket ?? ''}`);

function isLoopback(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || /^127\.\d+\.\d+\.\d+$/.test(h) || h === '[::1]';
}

function parseAddress(text: string): { url: URL; hasScheme: boolean } | undefined {
  const hasScheme = WITH_SCHEME.test(text);
  try {
    return { url: new URL(hasScheme ? text : `https://${text}`), hasScheme };
  } catch {
    return undefined;
  }
}

/**
 * Whether the stored server is the configured self-hosted one: same host (and scheme and port where the setting
 * names them) and a path under the setting's path. Parsed, so an address that merely mentions the configured one
 * (in its query, say) does not count.
 */
function isServer(stored: string, configured: string): boolean {
  if (configured.trim() === '') return false;
  const s = parseAddress(stored);
  const c = parseAddress(configured);
  if (!s || !c) return false;
  if (c.hasScheme && s.url.protocol !== c.url.protocol) return false;
  if (s.url.hostname.toLowerCase() !== c.url.hostname.toLowerCase()) return false;
  if (c.url.port !== '' && s.url.port !== c.url.port) return false;
  const prefix = c.url.pathname.replace(/\/+$/, '');
  return prefix === '' || s.url.pathname === prefix || s.url.pathname.startsWith(`${prefix}/`);
}

/** Said when a call to the store got no answer and made no progress: the pipeline's time-out text. */
const STALLED = ExceptionHandle.handleException(new AxiosError('no progress', AxiosError.ETIMEDOUT)).msg;

/**
 * Ends a call to the store that has gone quiet: no answer and no bytes moved for the request time-out. Every sign
 * of life starts the wait again and keeps the busy card up, so a slow upload that keeps moving is never cut.
 */
class StallWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  stalled = false;

  constructor(private readonly ms: number) {
    this.moved();
  }

  private readonly moved = (): void => {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.stalled = true;
      this.controller.abort();
    }, this.ms);
    overlay().keepLoading();
  };

  /** What the call is sent with: the signal that ends it, and the progress that keeps it going. */
  get options(): AxiosRequestConfig {
    return { signal: this.controller.signal, onUploadProgress: this.moved, onDownloadProgress: this.moved };
  }

  end(): void {
    clearTimeout(this.timer);
  }
}

/** A fresh client per call: no app headers, no base address, the reply as plain text, 2xx accepted. */
function freshClient(): AxiosInstance {
  return axios.create({
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status < 300,
  });
}

/**
 * Puts one attachment into the object store as a signed form upload and writes its object key and generated file
 * name back into it. The default flow has the server sign the upload form; on `vex` servers and for companies
 * whose context has `is_old_oss` true the client fetches temporary credentials and signs a fixed policy itself.
 *
 * Every call settles with true once the store accepted the file and `done` ran, or false after the failure was
 * shown (with the progress overlay hidden first); it never rejects. A call to the store that gets no answer and
 * moves no bytes for the request time-out fails with "连接超时！". Credentials, policies and signatures are never
 * logged.
 */
export class OSSWrapperUtils {
  private static _instance: OSSWrapperUtils | undefined;

  /** `endpointHost`: a bare host name ("https://<bucket>.<host>"), or an address with a scheme (path style). */
  constructor(readonly endpointHost: string) {}

  static get instance(): OSSWrapperUtils {
    return OSSWrapperUtils._getInstance();
  }

  static _getInstance(): OSSWrapperUtils {
    return (OSSWrapperUtils._instance ??= new OSSWrapperUtils(Settings.ossHost));
  }

  /** Drops the singleton, so the next use reads the settings again. */
  static resetForTest(): void {
    OSSWrapperUtils._instance = undefined;
  }

  /** ".ofd", ".OFD", ".pdf", ".PDF" for documents (the letter case kept), ".jpg" for everything else. */
  static fileSuffix(fileType: string | null | undefined): string {
    return fileType && DOCUMENT_TYPES.includes(fileType) ? `.${fileType}` : '.jpg';
  }

  static contentType(fileType: string | null | undefined): string {
    return fileType && DOCUMENT_TYPES.includes(fileType)
      ? `application/${fileType}`
      : 'application/octet-stream';
  }

  /** A version-1 UUID followed at once by the time in milliseconds, then the suffix. */
  static objectName(fileType: string | null | undefined): string {
    return `${uuidv1()}${Date.now()}${OSSWrapperUtils.fileSuffix(fileType)}`;
  }

  /** Chooses the flow; `bucket` is used by the older flow only. */
  uploadFileToOss(...[bucket, attachment, done, showHUD = false]: UploadArguments): Promise<boolean> {
    printBucket(bucket);
    const tools = AppConfig.userTools;
    if (tools.isVEX() || tools.corporationInfo?.is_old_oss === true) {
      return this.uploadFileToOssOld(bucket, attachment, done, showHUD);
    }
    return this.uploadFileToOssNew(attachment, done, showHUD);
  }

  /** The default flow: a form the server signed for this one upload. */
  uploadFileToOssNew(attachment: AttachmentModel, done: () => void, showHUD = false): Promise<boolean> {
    if (showHUD) overlay().showLoadingText(UPLOADING);
    let outcome: Promise<boolean> = Promise.resolve(false);
    const onToken = (response: BaseResponse): void => {
      outcome = this.uploadWithToken(attachment, response.data, done);
    };
    return NetworkUtils.request(OSS_TOKEN_PATH, onToken, {
      method: Method.GET,
      isShowHUD: false,
      // The upload overlay takes every touch: it goes before any message, or the page stays frozen.
      errorCallback: (response) => {
        overlay().hideHUD();
        NetworkUtils.processResponseError(response, { url: OSS_TOKEN_PATH });
      },
      netError: (msg) => {
        overlay().hideHUD();
        overlay().showText(msg);
      },
    }).then(() => outcome);
  }

  private uploadWithToken(attachment: AttachmentModel, data: unknown, done: () => void): Promise<boolean> {
    if (data === undefined || data === null) {
      Log.w('upload token reply without data');
      return Promise.resolve(this.fail(UPLOAD_FAILED));
    }
    let oss: OSSResponseNew;
    try {
      oss = OSSResponseNew.fromJson(data);
    } catch (e) {
      Log.e('upload token reply unreadable:', messageOf(e));
      return Promise.resolve(this.fail(UPLOAD_FAILED));
    }
    Log.d(`ossJson======>dir=${String(oss.dir)} host=${oss.host ?? ''}`);
    const cid = this.companyId();
    if (oss.dir === undefined || cid === undefined) {
      Log.w('upload: no folder or no company id for the object key');
      return Promise.resolve(this.fail(UPLOAD_FAILED));
    }
    const name = OSSWrapperUtils.objectName(attachment.file_type);
    attachment.key = `${String(oss.dir)}${cid}/${name}`;
    attachment.name = name;
    Log.d(`key===========>${attachment.key}`);
    return this.uploadAsnyc(attachment, oss, done);
  }

  /** The default flow's form post to the address the server named. */
  uploadAsnyc(attachment: AttachmentModel, oss: OSSResponseNew, done: () => void): Promise<boolean> {
    const address = OSSWrapperUtils.uploadAddress(oss.host);
    if (!address) {
      Log.e('upload: the upload address is not usable');
      return Promise.resolve(this.fail(UPLOAD_REFUSED));
    }
    return this.post(
      address,
      [
        ['Filename', attachment.name ?? ''],
        ['key', attachment.key ?? ''],
        ['policy', oss.policy ?? ''],
        ['OSSAccessKeyId', oss.accessid ?? ''],
        ['success_action_status', '200'],
        ['signature', oss.signature ?? ''],
      ],
      attachment,
      done,
    );
  }

  /** The older flow: temporary credentials, and the fixed policy signed here. */
  async uploadFileToOssOld(
    ...[bucket, attachment, done, showHUD = false]: UploadArguments
  ): Promise<boolean> {
    printBucket(bucket);
    if (showHUD) overlay().showLoadingText(UPLOADING);
    const address = this.oldFlowAddress(bucket);
    const cid = this.companyId();
    if (!address || cid === undefined) {
      Log.w('upload: no usable bucket or no company id');
      return this.fail(UPLOAD_FAILED);
    }
    const name = OSSWrapperUtils.objectName(attachment.file_type);
    attachment.key = `${OLD_FLOW_KEY_PREFIX}${cid}/${name}`;
    attachment.name = name;
    Log.d(`key===========>${attachment.key}`);

    const credentials = await this._getHttp(this.stsServer);
    if (!credentials) return this.fail(NOT_AUTHORISED);
    const util = OssUtil.instance;
    return this.post(
      address,
      [
        ['Filename', name],
        ['key', attachment.key],
        ['policy', util.policy],
        ['OSSAccessKeyId', credentials.AccessKeyId ?? ''],
        ['success_action_status', '200'],
        ['signature', util.getSignature(credentials.AccessKeySecret ?? '')],
        ['x-oss-security-token', credentials.SecurityToken ?? ''],
      ],
      attachment,
      done,
    );
  }

  /**
   * The older flow's credentials address: the configured default, or the stored server's own "sts/getsts" when
   * the stored server is the configured self-hosted one.
   */
  get stsServer(): string {
    const server = AppConfig.userTools.getServer();
    if (!server) return Settings.stsAddress;
    if (isServer(server, Settings.stsSelfHostedServer)) {
      return server + (server.endsWith('/') ? 'sts/getsts' : '/sts/getsts');
    }
    return Settings.stsAddress;
  }

  /** Fetches temporary credentials; undefined for any reply but `StatusCode` "200" with all three values. */
  async _getHttp(address: string): Promise<OSSResponse | undefined> {
    if (address === '') {
      Log.e('upload: no credentials address configured');
      return undefined;
    }
    const watch = new StallWatch(DEFAULT_TIMEOUT);
    try {
      const reply = await freshClient().get<string>(address, watch.options);
      const decoded: unknown = JSON.parse(typeof reply.data === 'string' ? reply.data : '');
      const credentials = OSSResponse.fromJson(decoded);
      // The status alone: the rest of the reply is the credentials.
      Log.d(`${address}===>StatusCode ${JSON.stringify(credentials.StatusCode ?? null)}`);
      if (credentials.StatusCode !== '200') return undefined;
      if (!credentials.AccessKeyId || !credentials.AccessKeySecret || !credentials.SecurityToken)
        return undefined;
      return credentials;
    } catch (e) {
      Log.e(`${address}===> credentials request failed:`, watch.stalled ? 'no answer' : messageOf(e));
      return undefined;
    } finally {
      watch.end();
    }
  }

  /** "https://<bucket>.<host>"; with an endpoint given as an address, the bucket becomes its first path segment. */
  private oldFlowAddress(bucket: string | null | undefined): string | undefined {
    if (!bucket || !BUCKET_NAME.test(bucket)) return undefined;
    const host = this.endpointHost.trim();
    if (host === '') return undefined;
    if (WITH_SCHEME.test(host)) return `${host.replace(/\/+$/, '')}/${bucket}`;
    return `https://${bucket}.${host}`;
  }

  /**
   * The upload address the server named, as http(s) without user or password. Plain http is upgraded to https
   * (the form carries a signed policy and the file) except on the device itself.
   */
  static uploadAddress(host: string | null | undefined): string | undefined {
    if (!host) return undefined;
    let url: URL;
    try {
      url = new URL(host);
    } catch {
      return undefined;
    }
    if (url.username !== '' || url.password !== '') return undefined;
    if (url.protocol === 'http:' && !isLoopback(url.hostname)) url.protocol = 'https:';
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    return url.toString();
  }

  private companyId(): number | undefined {
    const cid = AppConfig.userTools.corporationInfo?.company?.cid;
    return typeof cid === 'number' && Number.isInteger(cid) ? cid : undefined;
  }

  /** Reads the local file, posts the form with the file last, and reports the outcome. */
  private async post(
    address: string,
    fields: FormFields,
    attachment: AttachmentModel,
    done: () => void,
  ): Promise<boolean> {
    let status: number;
    let watch: StallWatch | undefined;
    try {
      const blob = await LocalFiles.read(attachment.file);
      if (!blob) throw new Error('the attachment is not a local file');
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      // The store ignores every field after the file, so it goes last.
      const part = new Blob([blob], { type: OSSWrapperUtils.contentType(attachment.file_type) });
      form.append('file', part, OssUtil.instance.getImageNameByPath(attachment.file));
      watch = new StallWatch(DEFAULT_TIMEOUT);
      status = (await freshClient().post(address, form, watch.options)).status;
    } catch (e) {
      if (watch?.stalled) {
        Log.w('upload got no answer and made no progress');
        overlay().hideHUD();
        overlay().showText(STALLED);
        return false;
      }
      Log.e('upload failed:', messageOf(e));
      return this.fail(UPLOAD_REFUSED);
    } finally {
      watch?.end();
    }
    if (status !== 200) {
      Log.w(`upload answered ${status}`);
      return this.fail(UPLOAD_FAILED);
    }
    try {
      done();
    } catch (e) {
      // The file is in the store; a fault of the caller's next step is not an upload failure.
      Log.e('upload done callback failed', e);
    }
    return true;
  }

  private fail(message: string): false {
    overlay().hideHUD();
    overlay().showError(message);
    return false;
  }
}
