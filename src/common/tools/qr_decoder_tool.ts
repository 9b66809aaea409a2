import { Log } from '../../base/log';
import {
  photoDecoderChannel,
  PHOTO_DECODER_NATIVE_CALL_EVENT,
  type PhotoDecoderNativeCall,
} from '../../platform/photo_decoder';

/** The tool that receives the channel's calls; a later tool replaces an earlier one. */
let receiver: QRDecoderTool | undefined;
let listening: Promise<unknown> | undefined;

function becomeReceiver(tool: QRDecoderTool): void {
  receiver = tool;
}

/** The incoming call handler, attached on first use and kept for the process. */
function listen(): Promise<unknown> {
  listening ??= photoDecoderChannel()
    .addListener(PHOTO_DECODER_NATIVE_CALL_EVENT, (call) => void answer(call))
    .catch((e: unknown) => {
      Log.w('Photo decoder channel: no incoming calls', e);
      listening = undefined;
    });
  return listening;
}

async function answer(call: PhotoDecoderNativeCall): Promise<void> {
  const error = receiver ? receiver.handleCall(call.method, call.arguments) : 'no receiver';
  try {
    await photoDecoderChannel().answerNativeCall(
      error === undefined ? { id: call.id } : { id: call.id, error },
    );
  } catch (e) {
    Log.w('Photo decoder channel: answer not delivered', e);
  }
}

/**
 * Finds the QR code in one picked picture: the native half of the photo decoder channel decodes it and answers
 * later with "onDecodeQR"; `decode` turns that answer into one result. One tool serves one decode.
 */
export class QRDecoderTool {
  private readonly result: Promise<string>;
  private complete!: (text: string) => void;
  private completed = false;

  /** `picture` is the picture's file path, handed to the native half as it is. */
  constructor(readonly picture: string) {
    this.result = new Promise<string>((resolve) => (this.complete = resolve));
    becomeReceiver(this);
    void listen();
  }

  /** The decoded text; "" when the picture holds no readable code. */
  async decode(): Promise<string> {
    await listen();
    try {
      // The direct answer carries nothing; the text comes as "onDecodeQR".
      await photoDecoderChannel().decode({ picture: this.picture });
    } catch (e) {
      // Without a decode under way no answer would ever come: count it as a picture without a code.
      Log.w('Photo decoder: decode not sent', e);
      this.finish('');
    }
    return this.result;
  }

  /** Takes one call of the native half; answers the error text for the native half, undefined when taken. */
  handleCall(method: string, args: unknown): string | undefined {
    if (method !== 'onDecodeQR' || args === undefined || args === null) return undefined;
    if (typeof args !== 'string') return 'onDecodeQR needs a text';
    if (this.completed) return 'The decode has already been answered';
    this.finish(args);
    return undefined;
  }

  private finish(text: string): void {
    if (this.completed) return;
    this.completed = true;
    this.complete(text);
  }

  static resetForTest(): void {
    receiver = undefined;
    listening = undefined;
  }
}
