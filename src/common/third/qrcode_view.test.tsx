import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../base/app_config';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { MemoryKeyValueStore, PreferencesStore } from '../../platform/preferences';
import { setQrScannerForTest, type QrScannerController } from '../../platform/qr_scanner';
import { MemorySecureStore, SecureStorageStore } from '../../platform/secure_storage';
import { UserTools } from '../tools/user_tools';
import { QrcodeView } from './qrcode_view';

let started: HTMLVideoElement[];
let log: string[];
let startFails: boolean;

function fakeController(): QrScannerController {
  return {
    codes: new Subject<string>(),
    pause: () => log.push('pause'),
    resume: () => log.push('resume'),
    setTorch: async (on) => void log.push(`torch ${on}`),
    dispose: () => log.push('dispose'),
  };
}

beforeAll(async () => {
  PreferencesStore.replace(new MemoryKeyValueStore());
  SecureStorageStore.replace(new MemorySecureStore());
  UserTools.resetForTest();
  AppConfig.userTools = await UserTools.getInstance();
});

beforeEach(() => {
  started = [];
  log = [];
  startFails = false;
  setQrScannerForTest({
    start: async (video) => {
      started.push(video);
      if (startFails) throw new DOMException('denied', 'NotAllowedError');
      return fakeController();
    },
  });
});
afterEach(() => {
  cleanup();
  setQrScannerForTest(undefined);
  UserTools.instance.corporationInfo = undefined;
});

async function renderPage(appocr: boolean) {
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson({ plugin: { appocr } });
  render(<QrcodeView />);
  await act(async () => {});
}

const assets = () =>
  Array.from(document.querySelectorAll('[data-asset]')).map((e) => e.getAttribute('data-asset'));

describe('QrcodeView', () => {
  it('starts the scanner in its video, under the title, the album entry and the hint', async () => {
    await renderPage(false);
    expect(started).toEqual([screen.getByTestId('qr-preview')]);
    expect(screen.getByText('扫描录入')).toBeInTheDocument();
    expect(screen.getByText('相册')).toBeInTheDocument();
    expect(screen.getByText('将二维码放入框内，即可自动扫描')).toBeInTheDocument();
    expect(assets()).toEqual(
      expect.arrayContaining(['nav_back', 'ico_smlr_line', 'light_icon', 'smlr_sl_icon']),
    );
  });

  it.each([
    [true, ['手动录入', '拍照录入']],
    [false, ['手动录入']],
  ])('with appocr %s the bottom entries are %j', async (appocr, entries) => {
    await renderPage(appocr);
    expect(screen.queryByText('拍照录入') !== null).toBe(appocr);
    for (const entry of entries) expect(screen.getByText(entry)).toBeInTheDocument();
  });

  it('the torch button switches the torch and its picture', async () => {
    await renderPage(false);
    fireEvent.click(
      document.querySelector('[data-asset="light_icon"]')?.closest('[role="button"]') as Element,
    );
    expect(log).toEqual(['torch true']);
    expect(assets()).toContain('smlr_sd_p');
    expect(assets()).not.toContain('light_icon');
  });

  it('the back arrow closes the page, and closing releases the scanner', async () => {
    const pop = vi.spyOn(NavigatorRouterUtils, 'pop').mockImplementation(() => {});
    await renderPage(false);
    fireEvent.click(document.querySelector('[data-asset="nav_back"]')?.closest('[role="button"]') as Element);
    expect(pop).toHaveBeenCalledTimes(1);
    cleanup();
    expect(log).toEqual(['dispose']);
  });

  it('without a camera it says so and keeps its entries', async () => {
    startFails = true;
    await renderPage(true);
    expect(screen.getByText('未能打开相机')).toBeInTheDocument();
    expect(screen.getByText('相册')).toBeInTheDocument();
    expect(screen.getByText('拍照录入')).toBeInTheDocument();
  });
});
