import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  setPhotoDecoderChannelForTest,
  type PhotoDecoderNativeCall,
  type PhotoDecoderPlugin,
} from '../../platform/photo_decoder';
import { QRDecoderTool } from './qr_decoder_tool';

/** A native half that records what it is sent and lets the test make its calls into the client. */
class FakeNativeHalf implements PhotoDecoderPlugin {
  readonly sent: string[] = [];
  readonly answers = new Map<string, string | undefined>();
  failDecode = false;
  private listener?: (call: PhotoDecoderNativeCall) => void;
  private nextId = 1;

  async decode({ picture }: { picture: string }): Promise<unknown> {
    this.sent.push(picture);
    if (this.failDecode) throw new Error('not implemented');
    return 'ignored';
  }

  async answerNativeCall({ id, error }: { id: string; error?: string }): Promise<void> {
    this.answers.set(id, error);
  }

  async addListener(_event: 'nativeCall', listener: (call: PhotoDecoderNativeCall) => void) {
    this.listener = listener;
    return { remove: async () => {} };
  }

  /** Calls into the client; resolves with its answer (undefined: taken). */
  async call(method: string, args?: unknown): Promise<string | undefined> {
    const id = String(this.nextId++);
    this.listener?.({ id, method, arguments: args });
    await Promise.resolve();
    await Promise.resolve();
    return this.answers.get(id);
  }
}

let native: FakeNativeHalf;

beforeEach(() => {
  QRDecoderTool.resetForTest();
  native = new FakeNativeHalf();
  setPhotoDecoderChannelForTest(native);
});
afterEach(() => setPhotoDecoderChannelForTest(undefined));

async function pending(promise: Promise<string>): Promise<string | 'pending'> {
  return Promise.race([promise, new Promise<'pending'>((r) => setTimeout(() => r('pending'), 10))]);
}

describe('QRDecoderTool', () => {
  it('sends "decode" with the picture as given and yields the text of "onDecodeQR"', async () => {
    const result = new QRDecoderTool('/local/x/pic.png').decode();
    await pending(result);
    expect(native.sent).toEqual(['/local/x/pic.png']);
    await expect(native.call('onDecodeQR', '01,10,a,b,c,d,e')).resolves.toBeUndefined();
    await expect(result).resolves.toBe('01,10,a,b,c,d,e');
  });

  it('other methods and an "onDecodeQR" without argument change nothing', async () => {
    const result = new QRDecoderTool('p').decode();
    await pending(result);
    await expect(native.call('onSomethingElse', 'x')).resolves.toBeUndefined();
    await expect(native.call('onDecodeQR')).resolves.toBeUndefined();
    await expect(native.call('onDecodeQR', null)).resolves.toBeUndefined();
    expect(await pending(result)).toBe('pending');
    await native.call('onDecodeQR', '');
    await expect(result).resolves.toBe('');
  });

  it('a second "onDecodeQR" is answered with an error and keeps the first text', async () => {
    const result = new QRDecoderTool('p').decode();
    await pending(result);
    await native.call('onDecodeQR', 'first');
    await expect(native.call('onDecodeQR', 'second')).resolves.toMatch(/already/);
    await expect(result).resolves.toBe('first');
  });

  it('an argument that is not a text is refused', async () => {
    const result = new QRDecoderTool('p').decode();
    await pending(result);
    await expect(native.call('onDecodeQR', 42)).resolves.toMatch(/text/);
    expect(await pending(result)).toBe('pending');
  });

  it('a later tool replaces an earlier one as receiver', async () => {
    const first = new QRDecoderTool('a').decode();
    const second = new QRDecoderTool('b').decode();
    await pending(second);
    await native.call('onDecodeQR', 'for b');
    await expect(second).resolves.toBe('for b');
    expect(await pending(first)).toBe('pending');
  });

  it('a decode the channel refuses to start yields "" instead of waiting for ever', async () => {
    native.failDecode = true;
    await expect(new QRDecoderTool('p').decode()).resolves.toBe('');
  });
});
