import { TlEncryptUtils } from '../base/tl_encrypt_utils';
import { safeFileName } from '../platform/local_files';

/**
 * The older upload flow's own policy: valid until 2069, one condition, an object of 0 to 1048576000 bytes. The
 * client signs it with the temporary credentials' secret.
 */
const POLICY_TEXT =
  '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

export class OssUtil {
  private static _instance: OssUtil | undefined;

  /** The Base64 of the policy's UTF-8 bytes, computed once. */
  readonly policy: string = TlEncryptUtils.base64Encode(POLICY_TEXT);

  static get instance(): OssUtil {
    return (OssUtil._instance ??= new OssUtil());
  }

  /** The policy text before encoding. */
  static get policyText(): string {
    return POLICY_TEXT;
  }

  /** Base64 of HMAC-SHA1 over the Base64 policy text, keyed with the secret's UTF-8 bytes. */
  getSignature(accessKeySecret: string): string {
    return TlEncryptUtils.hmacSha1Base64(accessKeySecret, this.policy);
  }

  /** The text after the last "/" of a path, made safe to send as a file name. */
  getImageNameByPath(path: string | null | undefined): string {
    const text = path ?? '';
    return safeFileName(text.slice(text.lastIndexOf('/') + 1));
  }
}
