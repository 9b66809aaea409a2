import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qrScanner, type QrScannerController } from './qr_scanner';

const detect = vi.fn<(source: unknown) => Promise<{ rawValue: string }[]>>();

vi.mock('./barcode_reader', () => ({
  BarcodeReader: class {
    detect(source: unknown) {
      return detect(source);
    }
  },
}));

let track: {
  stop: ReturnType<typeof vi.fn>;
  getCapabilities?: () => object;
  applyConstraints: ReturnType<typeof vi.fn>;
};
let video: HTMLVideoElement;
let constraints: MediaStreamConstraints[];

function stream(): MediaStream {
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

async function start(): Promise<QrScannerController> {
  return qrScanner().start(video);
}

/** Lets the next look run and its read settle. */
async function look() {
  await vi.advanceTimersByTimeAsync(200);
}

beforeEach(() => {
  vi.useFakeTimers();
  detect.mockReset();
  constraints = [];
  track = { stop: vi.fn(), applyConstraints: vi.fn(async () => {}) };
  vi.stubGlobal('navigator', {
    ...navigator,
    mediaDevices: {
      getUserMedia: async (c: MediaStreamConstraints) => {
        constraints.push(c);
        return stream();
      },
    },
  });
  video = document.createElement('video');
  Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
  video.play = vi.fn(async () => {});
  video.pause = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the live QR scanner (web)', () => {
  it('opens the back camera and reports the codes it reads; paused, it reads nothing until resumed', async () => {
    const codes: string[] = [];
    detect.mockResolvedValue([{ rawValue: 'A' }]);
    const scanner = await start();
    scanner.codes.subscribe((c) => codes.push(c));
    expect(constraints[0]).toMatchObject({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    await look();
    expect(codes).toEqual(['A']);
    scanner.pause();
    expect(video.pause).toHaveBeenCalled();
    await look();
    await look();
    expect(detect).toHaveBeenCalledTimes(1);
    scanner.resume();
    await look();
    expect(codes).toEqual(['A', 'A']);
  });

  it('a pause asked for on the first code of a look holds back the others', async () => {
    detect.mockResolvedValue([{ rawValue: 'A' }, { rawValue: 'B' }]);
    const scanner = await start();
    const codes: string[] = [];
    scanner.codes.subscribe((c) => {
      codes.push(c);
      scanner.pause();
    });
    await look();
    expect(codes).toEqual(['A']);
  });

  it('reads one picture at a time', async () => {
    let finish: (v: { rawValue: string }[]) => void = () => {};
    detect.mockImplementation(() => new Promise((r) => (finish = r)));
    await start();
    await look();
    await look();
    await look();
    expect(detect).toHaveBeenCalledTimes(1);
    finish([]);
    await look();
    expect(detect).toHaveBeenCalledTimes(2);
  });

  it('a failed read is skipped and the next look goes on', async () => {
    detect.mockRejectedValueOnce(new Error('bad frame')).mockResolvedValue([{ rawValue: 'C' }]);
    const scanner = await start();
    const codes: string[] = [];
    scanner.codes.subscribe((c) => codes.push(c));
    await look();
    await look();
    expect(codes).toEqual(['C']);
  });

  it('the torch is switched only where the camera has one', async () => {
    const scanner = await start();
    await scanner.setTorch(true);
    expect(track.applyConstraints).not.toHaveBeenCalled();
    track.getCapabilities = () => ({ torch: true });
    await scanner.setTorch(true);
    expect(track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
  });

  it('closing stops the camera and ends the codes', async () => {
    detect.mockResolvedValue([{ rawValue: 'A' }]);
    const scanner = await start();
    let completed = false;
    scanner.codes.subscribe({ complete: () => (completed = true) });
    scanner.dispose();
    await look();
    expect(track.stop).toHaveBeenCalled();
    expect(completed).toBe(true);
    expect(detect).not.toHaveBeenCalled();
    scanner.resume();
    await look();
    expect(detect).not.toHaveBeenCalled();
  });

  it('a page without a camera cannot start', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
    await expect(start()).rejects.toThrow();
  });
});
