import { createRoot } from 'react-dom/client';
import { AppConfig } from './base/app_config';
import { Log } from './base/log';
import { ImageMemory } from './http/image_memory';
import { cameras } from './platform/cameras';
import { installAppParts } from './main/app_parts';
import { MyApp } from './main/my_app';
import { installPages } from './main/page_loaders';
import { CameraError, listCameras } from './platform/camera';
import { StatusBarControl } from './platform/status_bar';
import { TextZoomControl } from './platform/text_zoom';

/** The page a start-up that cannot open its stores ends on. */
function showStartFailure(root: HTMLElement): void {
  root.textContent = '';
  const message = document.createElement('p');
  message.style.cssText = 'margin:40vh 24px 0;text-align:center;color:#333;font-size:16px';
  message.textContent = '启动失败，请重新打开应用';
  root.appendChild(message);
}

/** The process entry: prepares the process, then shows `MyApp`. Each step waits for the one before. */
export async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  installAppParts();

  try {
    cameras.splice(0, cameras.length, ...(await listCameras()));
  } catch (e) {
    if (!(e instanceof CameraError)) throw e;
    Log.d(e.code, e.description);
    cameras.length = 0;
  }

  try {
    await AppConfig.init();
  } catch (e) {
    // Without the installed version or the session store no page can work.
    Log.e('Start-up failed', e);
    showStartFailure(root);
    return;
  }

  // The mode is fixed at build time, so other builds drop the probe module entirely.
  if (import.meta.env.MODE === 'e2e') (await import('./main/e2e_probe')).installE2eProbe();

  installPages();
  await TextZoomControl.fixAtOne();
  createRoot(root).render(<MyApp />);
  await StatusBarControl.makeTransparent();
  // Through the light handle: the cache's own code arrives with the first picture.
  ImageMemory.clear();
}

if (import.meta.env.MODE !== 'test') void main();
