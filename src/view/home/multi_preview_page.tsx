import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { PermissionHandlerConfig } from '../../base/permission_handler_config';
import { CameraWidget } from '../../common/third/camera_widget';
import { FadeRoute } from '../../common/third/fade_route';
import { PDFViewerPage } from '../../common/third/pdf_viewer_page';
import { PhotoBrowser } from '../../common/third/photo_browser';
import { BasePage } from '../../common/widgets/base_page';
import { GradientBtn } from '../../common/widgets/gradient_btn';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { TlHUD } from '../../common/widgets/tl_hud';
import type { AttachmentModel } from '../../model/attachment_model';
import { LocalFiles } from '../../platform/local_files';

/** The most pictures and files one recognition takes. */
export const MAX_PREVIEW_ITEMS = 9;

export interface MultiPreviewPageProps {
  /** What the capture screen handed back; the page works on this very list, adding and removing in place. */
  attachments: AttachmentModel[];
}

/**
 * Merges a later hand-back of the capture screen into the list, item by item in the order received: a picture
 * goes to the front (so new pictures come first, in reverse order among themselves), a file to the end.
 */
export function mergeCaptured(list: AttachmentModel[], received: AttachmentModel[]): void {
  for (const item of received) {
    if (item.file_type === 'png') list.unshift(item);
    else list.push(item);
  }
}

/** An object URL of a captured picture for as long as the cell shows it. */
function useLocalPicture(path: string | undefined): string | undefined {
  const [shown, setShown] = useState<{ path: string; url: string }>();
  useEffect(() => {
    if (!path) return;
    let cancelled = false;
    let url: string | undefined;
    LocalFiles.read(path).then(
      (blob) => {
        if (cancelled || !blob) return;
        url = URL.createObjectURL(blob);
        setShown({ path, url });
      },
      (e: unknown) => Log.w('Captured picture not readable', e),
    );
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return shown && shown.path === path ? shown.url : undefined;
}

function CellContent({ item }: { item: AttachmentModel }) {
  const url = useLocalPicture(item.file_type === 'png' ? item.file : undefined);
  if (item.file_type === 'png') {
    return url ? (
      <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    ) : (
      <div style={{ width: '100%', height: '100%', background: '#eeeeee' }} />
    );
  }
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: '#9d9e9e',
        color: '#ffffff',
        fontSize: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {(item.file_type ?? '').toUpperCase()}
    </div>
  );
}

/** "结果预览": the captured pictures and files before recognition, three to a row. */
export const MultiPreviewPage = definePage(
  'MultiPreviewPage',
  function MultiPreviewPage({ attachments }: MultiPreviewPageProps): ReactNode {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const [isPrivate] = useState(() => AppConfig.userTools.isPrivate());

    const continueCamera = async () => {
      if (attachments.length >= MAX_PREVIEW_ITEMS) {
        TlHUD.showText('最多只能添加9张图片');
        return;
      }
      if (!(await PermissionHandlerConfig.requestCameraPermission())) return;
      void NavigatorRouterUtils.push(
        <CameraWidget
          maxAssets={MAX_PREVIEW_ITEMS - attachments.length}
          onResult={(received) => {
            mergeCaptured(attachments, received);
            redraw();
          }}
        />,
      );
    };

    const clickItemCell = (item: AttachmentModel) => {
      // The capture screen keeps the extension as spelt, so "PDF" and "OFD" are the same kinds.
      const type = (item.file_type ?? '').toLowerCase();
      if (type === 'pdf') {
        if (item.file) void NavigatorRouterUtils.push(<PDFViewerPage path={item.file} />);
        return;
      }
      if (type === 'ofd') {
        TlHUD.showText('暂不支持OFD文件预览');
        return;
      }
      if (!item.file) return;
      const withFile = attachments.filter((a) => !!a.file);
      // The position among the items that have a picture, so an item without one cannot shift the start.
      const index = withFile.indexOf(item);
      void FadeRoute.push(
        <PhotoBrowser images={withFile.map((a) => a.file as string)} index={index} onLongPress={() => {}} />,
      );
    };

    return (
      <BasePage title="结果预览">
        <div
          style={{
            flex: 1,
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: 10,
            padding: 10,
            alignContent: 'start',
          }}
        >
          {attachments.map((item, i) => (
            <OpacityTapWidget
              key={item.file ?? `item-${i}`}
              onTap={() => clickItemCell(item)}
              style={{ aspectRatio: '1 / 1', overflow: 'hidden' }}
            >
              <CellContent item={item} />
            </OpacityTapWidget>
          ))}
        </div>
        {!isPrivate && (
          <div style={{ padding: '10px 20px', background: '#ffffff', textAlign: 'center' }}>
            <GradientBtn
              title="继续拍照"
              width="calc(100vw - 56px)"
              height={44}
              radius={22}
              onTap={() => void continueCamera()}
            />
          </div>
        )}
      </BasePage>
    );
  },
);
