import { Capacitor, registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Log } from '../base/log';
import { Device } from './device';
import { LocalFiles } from './local_files';

/** The channel's name; the native half registers its plugin under the same name. */
export const PHOTO_DECODER_CHANNEL_NAME = 'tallyleaf/photo_decoder';

export const PHOTO_DECODER_NATIVE_CALL_EVENT = 'nativeCall';

/**
 * A call the native half makes into the client ("onDecodeQR" with the decoded text). The client answers each one
 * with `answerNativeCall`: empty when it was taken, an error text otherwise.
 */
export interface PhotoDecoderNativeCall {
  id: string;
  method: string;
  arguments?: unknown;
}

export interface PhotoDecoderPlugin {
  /** Starts decoding the picture at this path; the text comes later as "onDecodeQR". */
  decode(args: { picture: string }): Promise<unknown>;
  answerNativeCall(args: { id: string; error?: string }): Promise<void>;
  addListener(
    eventName: typeof PHOTO_DECODER_NATIVE_CALL_EVENT,
    listener: (call: PhotoDecoderNativeCall) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The decoder of the browser and of app builds without a native half: the picture (a local file path) is read
 * with the ZXing reader, and every "decode" is answered by exactly one "onDecodeQR" with the first QR code's text,
 * "" when there is none or the picture cannot be read.
 */
export class PhotoDecoderWeb extends WebPlugin implements PhotoDecoderPlugin {
  private nextCallId = 1;
  private readonly pendingCalls = new Map<string, (error: string | undefined) => void>();

  async decode({ picture }: { picture: string }): Promise<unknown> {
    void this.decodeAndAnswer(picture);
    return null;
  }

  async answerNativeCall({ id, error }: { id: string; error?: string }): Promise<void> {
    const settle = this.pendingCalls.get(id);
    this.pendingCalls.delete(id);
    settle?.(error);
  }

  /**
   * Makes a call into the client as the native half would; resolves with the client's answer: undefined when it
   * was taken, else the error text ("no listener" when the client does not listen).
   */
  deliverNativeCall(method: string, args?: unknown): Promise<string | undefined> {
    if (!this.hasListeners(PHOTO_DECODER_NATIVE_CALL_EVENT)) return Promise.resolve('no listener');
    const id = String(this.nextCallId++);
    return new Promise((resolve) => {
      this.pendingCalls.set(id, resolve);
      const call: PhotoDecoderNativeCall = { id, method, arguments: args };
      this.notifyListeners(PHOTO_DECODER_NATIVE_CALL_EVENT, call);
    });
  }

  private async decodeAndAnswer(picture: string): Promise<void> {
    const text = await decodePicture(picture);
    const error = await this.deliverNativeCall('onDecodeQR', text);
    if (error !== undefined) Log.w('Photo decoder: answer refused', error);
  }
}

/** The first QR code's text in the local picture at `path`; "" when there is no such file or no readable code. */
export async function decodePicture(path: string): Promise<string> {
  let blob: Blob | undefined;
  try {
    blob = await LocalFiles.read(path);
  } catch (e) {
    Log.w('Photo decoder: picture not readable', e);
  }
  if (!blob) {
    Log.w('Photo decoder: no local picture at the given path');
    return '';
  }
  try {
    // The ZXing reader's code is fetched with the first picture to decode.
    const { BarcodeReader } = await import('./barcode_reader');
    return await BarcodeReader.firstText(blob, ['qr_code']);
  } catch (e) {
    Log.w('Photo decoder: reader not available', e);
    return '';
  }
}

let webImplementation: PhotoDecoderWeb | undefined;
const webChannel = (): PhotoDecoderWeb => (webImplementation ??= new PhotoDecoderWeb());

const registered = registerPlugin<PhotoDecoderPlugin>(PHOTO_DECODER_CHANNEL_NAME, { web: webChannel });

let override: PhotoDecoderPlugin | undefined;

/** The channel in use: the native half when the app ships one, else the decoder in the page. */
export function photoDecoderChannel(): PhotoDecoderPlugin {
  if (override) return override;
  if (Device.isNative && !Capacitor.isPluginAvailable(PHOTO_DECODER_CHANNEL_NAME)) return webChannel();
  return registered;
}

/** The in-page implementation (also used by app builds without a native half). */
export function photoDecoderWeb(): PhotoDecoderWeb {
  return webChannel();
}

export function setPhotoDecoderChannelForTest(channel: PhotoDecoderPlugin | undefined): void {
  override = channel;
}
