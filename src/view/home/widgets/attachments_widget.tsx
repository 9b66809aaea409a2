import { useReducer, useRef } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { Log } from '../../../base/log';
import { NavigatorRouterUtils } from '../../../base/navigator_router_utils';
import { PermissionHandlerConfig } from '../../../common/utils/permission_handler_config';
import { CaptureAttachments } from '../../../common/third/capture_attachments';
import { FadeRoute } from '../../../common/third/fade_route';
import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { NetworkImage } from '../../../common/widgets/network_image';
import { TlBottomSheet } from '../../../common/widgets/tl_bottom_sheet';
import { TlDialog } from '../../../common/widgets/tl_dialog';
import { TlHUD } from '../../../common/widgets/tl_hud';
import { AttachmentModel } from '../../../model/attachment_model';
import { Device } from '../../../platform/device';
import { FilePicker, PhotoCamera, type PickedFile } from '../../../platform/file_picker';
import { LocalFiles } from '../../../platform/local_files';
import {
  AddTile,
  FileTypeTile,
  LocalFileImage,
  MarkedTile,
  SectionCard,
  sectionTileSide,
} from './section_tiles';
import { LoadingThumb } from './loading_thumb';

export const ATTACHMENTS_MAX = 9;
/** Attachments of this category are screenshots of an invoice check result. */
const CHECK_SCREENSHOT_CATEGORY = 6;
const DOCUMENT_TYPES: readonly string[] = ['ofd', 'pdf'];
const UNREADABLE_TEXT = '图片读取失败';

export interface AttachmentsWidgetProps {
  isEdit: boolean;
  /** The host's attachments; in edit mode the section inserts into and removes from this very list. */
  attachments: AttachmentModel[];
  /** Receives the working list after every addition and removal. */
  onChanged: (attachments: AttachmentModel[]) => void;
  /** Receives every removed attachment that has a server id, all of them so far. */
  onRemoved?: (removed: AttachmentModel[]) => void;
}

const isWebPath = (path: string | undefined) => !AppConfig.isEmpty(path) && path!.startsWith('http');
/** A stored attachment with a thumbnail: the picture is on the server. */
const hasWebPicture = (a: AttachmentModel) => isWebPath(a.path) && !AppConfig.isEmpty(a.thumb_path);

/** Pictures first, then PDF and OFD files, each group in the host's order. */
export function attachmentsInViewOrder(list: readonly AttachmentModel[]): AttachmentModel[] {
  const isDocument = (a: AttachmentModel) => DOCUMENT_TYPES.includes(a.file_type ?? '');
  return [...list.filter((a) => !isDocument(a)), ...list.filter(isDocument)];
}

/**
 * What the photo browser shows for each attachment: the server picture of a stored one, else the local file (which
 * the browser opens only when it is one of the device's own paths). Attachments with neither contribute nothing.
 */
export function attachmentPictureSources(list: readonly AttachmentModel[]): (string | undefined)[] {
  return list.map((a) => {
    if (hasWebPicture(a)) return a.path;
    return AppConfig.isEmpty(a.file) ? undefined : a.file;
  });
}

async function newAttachment(file: PickedFile): Promise<AttachmentModel> {
  const data = await CaptureAttachments.base64(file.blob);
  const path = LocalFiles.put(file.blob, file.name);
  return new AttachmentModel({ thumb_path: path, path, file: path, image_data: data });
}

/**
 * Opens an attachment of the section's list: a stored PDF in the viewer, a picture in the photo browser at its
 * place among the pictures; an OFD file cannot be shown.
 */
function previewAttachment(list: readonly AttachmentModel[], attachment: AttachmentModel, position: number) {
  if (AppConfig.isEmpty(attachment.thumb_path)) {
    if (attachment.file_type === 'pdf' && !AppConfig.isEmpty(attachment.path)) {
      void NavigatorRouterUtils.push('PDFViewerPage', { path: attachment.path! });
    } else if (attachment.file_type === 'ofd') {
      TlHUD.showText('暂不支持OFD文件预览');
    }
    return;
  }
  const sources = attachmentPictureSources(list);
  if (sources[position] === undefined) return;
  // The browser opens at the tapped picture's place among the pictures it shows, not among all tiles.
  const index = sources.slice(0, position).filter((s) => s !== undefined).length;
  const images = sources.filter((s): s is string => s !== undefined);
  void FadeRoute.push('PhotoBrowser', { images, index, onLongPress: () => {} });
}

/** A tile's picture: the server thumbnail, the file kind's icon for a stored file, or the local picture. */
function AttachmentTileContent({ attachment: a, side }: { attachment: AttachmentModel; side: number }) {
  if (isWebPath(a.path)) {
    if (AppConfig.isEmpty(a.thumb_path)) return <FileTypeTile side={side} fileType={a.file_type} />;
    return (
      <NetworkImage
        imageUrl={a.thumb_path}
        width={side}
        height={side}
        fit="cover"
        placeholder={<LoadingThumb side={side} spinnerSize={24} />}
        errorWidget={<LoadAssetImage name="ic_img_loading_failed" width={side} height={side} fit="cover" />}
      />
    );
  }
  if (AppConfig.isEmpty(a.file)) return <div style={{ width: side, height: side }} />;
  return <LocalFileImage path={a.file!} side={side} />;
}

interface Working {
  source: AttachmentModel[];
  isEdit: boolean;
  list: AttachmentModel[];
}

/**
 * The "附件" section: one tile per attachment, an add tile in edit mode while fewer than 9 are held, previews and
 * removal. It uploads nothing: new pictures carry their Base64 bytes and the host decides what to send.
 */
export function AttachmentsWidget({ isEdit, attachments, onChanged, onRemoved }: AttachmentsWidgetProps) {
  const working = useRef<Working | undefined>(undefined);
  // Taken anew only for another list object (or another mode): the same list keeps the section's own changes.
  if (
    working.current === undefined ||
    working.current.source !== attachments ||
    working.current.isEdit !== isEdit
  ) {
    working.current = {
      source: attachments,
      isEdit,
      list: isEdit ? attachments : attachmentsInViewOrder(attachments),
    };
  }
  const removed = useRef<AttachmentModel[]>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = working.current.list;
  const side = sectionTileSide();

  const cameraRoad = async () => {
    if (!(await PermissionHandlerConfig.requestCameraPermission())) return;
    const photo = await PhotoCamera.takePhoto();
    if (!photo) {
      Log.d('没选择照片');
      return;
    }
    let attachment: AttachmentModel;
    try {
      attachment = await newAttachment(photo);
    } catch (e) {
      Log.w('Photo not readable', e);
      TlHUD.showText(UNREADABLE_TEXT);
      return;
    }
    list.splice(0, 0, attachment);
    onChanged(list);
    redraw();
  };

  const libraryRoad = async () => {
    const allowed = Device.isIOS
      ? await PermissionHandlerConfig.requestLibraryPermission()
      : await PermissionHandlerConfig.requestStoragePermission();
    if (!allowed) return;
    const pick = await FilePicker.pickImages(ATTACHMENTS_MAX - list.length);
    if (!pick || pick.files.length === 0) return;
    TlHUD.showLoadingText('图片加载中...');
    let skipped = 0;
    for (const file of pick.files) {
      try {
        list.push(await newAttachment(file));
      } catch (e) {
        // One unreadable picture must not hold the batch: the others are still added.
        Log.w('Library picture not readable', e);
        skipped += 1;
      }
    }
    onChanged(list);
    redraw();
    TlHUD.hideHUD();
    if (skipped > 0) TlHUD.showText(UNREADABLE_TEXT);
  };

  const add = () => {
    AppConfig.closedKeyboard();
    TlBottomSheet.showText(
      (index) => {
        if (index === 1) void cameraRoad();
        else if (index === 2) void libraryRoad();
      },
      ['拍照', '相册'],
    );
  };

  const remove = (attachment: AttachmentModel, position: number) => {
    const go = () => {
      if (list[position] !== attachment) return;
      list.splice(position, 1);
      onChanged(list);
      if (attachment.id !== undefined && onRemoved) {
        removed.current.push(attachment);
        onRemoved(removed.current);
      }
      redraw();
    };
    if (attachment.category === CHECK_SCREENSHOT_CATEGORY) {
      void TlDialog.show('是否删除该查验截屏,删除后不可恢复', { onConfirm: go });
    } else {
      go();
    }
  };

  const showAdd = isEdit && list.length < ATTACHMENTS_MAX;
  return (
    <SectionCard title={isEdit ? '附件   最多添加9张图片' : '附件'}>
      {!isEdit && list.length === 0 ? (
        <span style={{ fontSize: 11, color: AppColors.css.textColor2 }}>无</span>
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 5 }}>
          {list.map((a, i) => (
            <MarkedTile
              key={`${i}:${a.path ?? a.file ?? ''}`}
              side={side}
              isEdit={isEdit}
              onTap={() => previewAttachment(list, a, i)}
              onDelete={() => remove(a, i)}
            >
              <AttachmentTileContent attachment={a} side={side} />
            </MarkedTile>
          ))}
          {showAdd && <AddTile side={side} onTap={add} />}
        </div>
      )}
    </SectionCard>
  );
}
