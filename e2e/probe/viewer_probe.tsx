// A page of the end-to-end build only: opens the PDF page or the photo browser on the app's navigation stack, so a
// browser test can watch pdf.js draw pages and the gallery page, zoom and close; `update` shows the update dialog.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorRouterUtils } from '../../src/base/navigator_router_utils';
import { NavigatorStack } from '../../src/base/navigator_stack';
import { TLRouter } from '../../src/base/tl_router';
import { FadeRoute } from '../../src/common/third/fade_route';
import { UpdateAppUtils } from '../../src/common/utils/update_app_utils';
import { installAppParts } from '../../src/main/app_parts';
import { installPages } from '../../src/main/page_loaders';
import { SystemBack } from '../../src/platform/system_back';
import '../../src/main/app.css';

const params = new URLSearchParams(location.search);
const pdf = params.get('pdf');
const photos = params.getAll('photo');
const index = Number(params.get('index') ?? '0');
const update = params.get('update');

const nav = TLRouter.navigatorKey;
// The viewers open by name like in the app, each fetched as its own chunk.
installAppParts();
installPages();

// Opened once the stack shows its first route, so that the viewer is pushed above it.
function Home() {
  useEffect(() => {
    if (pdf) void NavigatorRouterUtils.push('PDFViewerPage', { path: pdf });
    if (photos.length > 0)
      void FadeRoute.push('PhotoBrowser', { images: photos, index, onLongPress: () => {} });
    if (update)
      void UpdateAppUtils.showUpdateDialog(params.get('notes') ?? undefined, update, {
        isForce: params.has('force'),
      });
  }, []);
  return <p data-testid="probe-home">home</p>;
}

createRoot(document.getElementById('root')!).render(
  <NavigatorStack
    navigatorKey={nav}
    routes={{ '/': () => <Home /> }}
    initialRoute="/"
    bindSystemBack={SystemBack.install}
  />,
);
