import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTest } from './device';
import { qrScanner, type QrScannerController } from './qr_scanner';
import { nativeQrScanner } from './qr_scanner_native';

const plugin = vi.hoisted(() => {
  type Barcode = { rawValue?: string; displayValue: string };
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    listeners,
    checkPermissions: vi.fn(async () => ({ camera: 'granted' })),
    requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
    startScan: vi.fn(async (_o: { lensFacing?: string }) => {}),
    stopScan: vi.fn(async () => {}),
    isTorchAvailable: vi.fn(async () => ({ available: true })),
    enableTorch: vi.fn(async () => {}),
    disableTorch: vi.fn(async () => {}),
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener);
      return { remove: vi.fn(async () => void set.delete(listener)) };
    }),
    scanned(barcodes: Barcode[]) {
      for (const l of [...(listeners.get('barcodesScanned') ?? [])]) l({ barcodes });
    },
  };
});

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugin,
  LensFacing: { Back: 'BACK', Front: 'FRONT' },
}));

/** The stack as the app draws it: a page below, the scan screen, and a dialog above it. */
function screen() {
  document.body.innerHTML = `
    <div id="stack" style="background: white">
      <div id="below" style="visibility: visible">home</div>
      <div id="route"><div id="host" style="background: black"><video id="video"></video></div></div>
      <div id="above">dialog</div>
    </div>`;
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  return {
    stack: el('stack'),
    below: el('below'),
    host: el('host'),
    above: el('above'),
    video: el('video') as HTMLVideoElement,
  };
}

async function start(video: HTMLVideoElement): Promise<QrScannerController> {
  return nativeQrScanner().start(video);
}

beforeEach(() => {
  vi.clearAllMocks();
  plugin.listeners.clear();
});

describe('nativeQrScanner', () => {
  it('scans with the back camera behind a see-through scan screen and puts the page back when it closes', async () => {
    const dom = screen();
    const scanner = await start(dom.video);

    expect(plugin.startScan).toHaveBeenCalledWith({ lensFacing: 'BACK' });
    for (const el of [dom.host, dom.stack, document.body, document.documentElement])
      expect(el.style.getPropertyValue('background')).toBe('transparent');
    expect(dom.below.style.visibility).toBe('hidden');
    expect(dom.video.style.visibility).toBe('hidden');
    expect(dom.above.style.visibility).toBe('');

    scanner.dispose();
    expect(plugin.stopScan).toHaveBeenCalledTimes(1);
    expect(dom.host.style.background).toBe('black');
    expect(dom.stack.style.background).toBe('white');
    expect(dom.below.style.visibility).toBe('visible');
    expect(dom.video.getAttribute('style')).toBe('');
    expect(plugin.listeners.get('barcodesScanned')?.size).toBe(0);
  });

  it('reports each code it sees while running, none while paused, and stops within a report on a pause', async () => {
    const scanner = await start(screen().video);
    const codes: string[] = [];
    let complete = false;
    scanner.codes.subscribe({
      next: (code) => {
        codes.push(code);
        if (code === 'stop') scanner.pause();
      },
      complete: () => (complete = true),
    });

    plugin.scanned([{ rawValue: 'a', displayValue: 'a' }, { displayValue: 'shown only' }]);
    plugin.scanned([
      { rawValue: 'stop', displayValue: 'stop' },
      { rawValue: 'held back', displayValue: '' },
    ]);
    plugin.scanned([{ rawValue: 'while paused', displayValue: '' }]);
    scanner.resume();
    plugin.scanned([{ rawValue: 'b', displayValue: 'b' }]);
    scanner.dispose();
    scanner.resume();
    plugin.scanned([{ rawValue: 'after close', displayValue: '' }]);

    expect(codes).toEqual(['a', 'shown only', 'stop', 'b']);
    expect(complete).toBe(true);
  });

  it('asks for the camera when it has not been allowed, and opens nothing when it is refused', async () => {
    plugin.checkPermissions.mockResolvedValueOnce({ camera: 'prompt' });
    const scanner = await start(screen().video);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    scanner.dispose();

    const dom = screen();
    plugin.checkPermissions.mockResolvedValueOnce({ camera: 'denied' });
    plugin.requestPermissions.mockResolvedValueOnce({ camera: 'denied' });
    await expect(start(dom.video)).rejects.toThrow('permission');
    expect(plugin.startScan).toHaveBeenCalledTimes(1);
    expect(dom.host.style.background).toBe('black');
  });

  it('fails like the browser scanner when the camera does not start, leaving the page as it was', async () => {
    const dom = screen();
    plugin.startScan.mockRejectedValueOnce(new Error('camera in use'));
    await expect(start(dom.video)).rejects.toThrow('camera in use');
    expect(dom.host.style.background).toBe('black');
    expect(dom.below.style.visibility).toBe('visible');
    expect(plugin.listeners.get('barcodesScanned')?.size).toBe(0);
  });

  it('switches the torch only where the camera has one', async () => {
    const scanner = await start(screen().video);
    await scanner.setTorch(true);
    await scanner.setTorch(false);
    expect(plugin.enableTorch).toHaveBeenCalledTimes(1);
    expect(plugin.disableTorch).toHaveBeenCalledTimes(1);
    plugin.isTorchAvailable.mockResolvedValueOnce({ available: false });
    await scanner.setTorch(true);
    expect(plugin.enableTorch).toHaveBeenCalledTimes(1);
    scanner.dispose();
  });
});

describe('qrScanner', () => {
  afterEach(() => {
    setPlatformForTest(undefined);
    vi.restoreAllMocks();
  });

  it('scans natively in the apps whose build has the plugin and in the page elsewhere', async () => {
    const available = vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
    setPlatformForTest('ios');
    const scanner = await qrScanner().start(screen().video);
    expect(plugin.startScan).toHaveBeenCalledTimes(1);
    scanner.dispose();

    available.mockReturnValue(false);
    const failed = qrScanner()
      .start(screen().video)
      .catch((e: unknown) => e);
    // jsdom has no camera: the page's own scanner is the one that fails here.
    expect(await failed).toBeInstanceOf(Error);
    expect(plugin.startScan).toHaveBeenCalledTimes(1);
  });
});
