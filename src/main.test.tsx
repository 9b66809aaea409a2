import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const listCameras = vi.fn();
const init = vi.fn();

vi.mock('./platform/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./platform/camera')>()),
  listCameras: () => listCameras(),
}));
vi.mock('./base/app_config', () => ({ AppConfig: { init: () => init() } }));
vi.mock('./main/my_app', () => ({ MyApp: () => <p>app shown</p> }));

import { main } from './main';
import { cameras } from './platform/cameras';
import { CameraError } from './platform/camera';

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  init.mockResolvedValue(undefined);
});
afterEach(() => {
  cameras.length = 0;
});

describe('main', () => {
  it('keeps the cameras the platform lists and shows the app', async () => {
    const back = { deviceId: 'b', label: 'back', groupId: 'g' };
    listCameras.mockResolvedValue([back]);
    await main();
    expect(cameras).toEqual([back]);
    expect(init).toHaveBeenCalledOnce();
    await waitFor(() => expect(document.body).toHaveTextContent('app shown'));
  });

  it('starts normally with an empty camera list when the platform reports a camera error', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    listCameras.mockRejectedValue(new CameraError('NotAllowedError', 'camera blocked'));
    await main();
    expect(cameras).toEqual([]);
    expect(log).toHaveBeenCalledWith('NotAllowedError', 'camera blocked');
    await waitFor(() => expect(document.body).toHaveTextContent('app shown'));
  });

  it('shows a start failure instead of a broken app when the stores cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    listCameras.mockResolvedValue([]);
    init.mockRejectedValue(new Error('preferences unavailable'));
    await main();
    expect(document.body).toHaveTextContent('启动失败，请重新打开应用');
    expect(document.body).not.toHaveTextContent('app shown');
  });
});
