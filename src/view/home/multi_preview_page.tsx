import type { ReactNode } from 'react';
import { definePage } from '../../base/define_page';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { PermissionHandlerConfig } from '../../base/permission_handler_config';
import { FadeRoute } from '../../common/third/fade_route';
import { BasePage } from '../../common/widgets/base_page';
import { BottomButtonView } from '../../common/widgets/bottom_button_view';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { TlHUD } from '../../common/widgets/tl_hud';
import { useProvide } from '../../base/use_provide';
import type { ActionModel } from '../../model/action_model';
import type { AttachmentModel } from '../../model/attachment_model';
import { MultiPreviewProvide } from '../../viewmodel/home/multi_preview_provide';
import { useLocalFileUrl } from '../../common/widgets/use_local_file_url';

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

function CellContent({ item }: { item: AttachmentModel }) {
  const picture = useLocalFileUrl(item.file_type === 'png' ? item.file : undefined);
  const url = picture.status === 'shown' ? picture.src : undefined;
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
    const provide = useProvide(() => new MultiPreviewProvide(attachments));
    const { isPrivate, actions } = provide;

    const continueCamera = async () => {
      if (attachments.length >= MAX_PREVIEW_ITEMS) {
        TlHUD.showText('最多只能添加9张图片');
        return;
      }
      if (!(await PermissionHandlerConfig.requestCameraPermission())) return;
      void NavigatorRouterUtils.push('CameraWidget', {
        maxAssets: MAX_PREVIEW_ITEMS - attachments.length,
        onResult: (received) => {
          mergeCaptured(attachments, received);
          provide.notify();
        },
      });
    };

    const clickItemCell = (item: AttachmentModel) => {
      // The capture screen keeps the extension as spelt, so "PDF" and "OFD" are the same kinds.
      const type = (item.file_type ?? '').toLowerCase();
      if (type === 'pdf') {
        if (item.file) void NavigatorRouterUtils.push('PDFViewerPage', { path: item.file });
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
      void FadeRoute.push('PhotoBrowser', {
        images: withFile.map((a) => a.file as string),
        index,
        onLongPress: () => {},
      });
    };

    const remove = (item: AttachmentModel) => {
      if (provide.remove(item)) NavigatorRouterUtils.pop();
    };

    const onAction = (action: ActionModel) => {
      if (isPrivate) void provide._mutipleAction();
      else if (action.intent === 'continue') void continueCamera();
      else provide._nextStep();
    };

    return (
      <BasePage title="结果预览">
        <div
          style={{
            // The grid scrolls by itself, so the hint and the bottom bar stay in view.
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: 10,
            padding: 10,
            alignContent: 'start',
          }}
        >
          {attachments.map((item, i) => (
            <div key={item.file ?? `item-${i}`} style={{ position: 'relative', aspectRatio: '1 / 1' }}>
              <OpacityTapWidget
                onTap={() => clickItemCell(item)}
                style={{ width: '100%', height: '100%', overflow: 'hidden' }}
              >
                <CellContent item={item} />
              </OpacityTapWidget>
              <OpacityTapWidget
                className="tl-preview-delete"
                onTap={() => remove(item)}
                style={{ position: 'absolute', top: 0, right: 0, width: 24, height: 24 }}
              >
                <LoadAssetImage name="image_deleteButton" width={24} height={24} />
              </OpacityTapWidget>
            </div>
          ))}
        </div>
        {!isPrivate && (
          <div style={{ padding: '6px 10px', color: '#999999', fontSize: 12, textAlign: 'center' }}>
            提示:至少保留1张照片，最多9张
          </div>
        )}
        <BottomButtonView actions={actions} onTap={onAction} />
      </BasePage>
    );
  },
);
