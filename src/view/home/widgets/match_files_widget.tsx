import { useReducer, useRef } from 'react';
import { AppConfig } from '../../../base/app_config';
import { NavigatorRouterUtils } from '../../../base/navigator_router_utils';
import { PermissionHandlerConfig } from '../../../common/utils/permission_handler_config';
import { FadeRoute } from '../../../common/third/fade_route';
import { TlHUD } from '../../../common/widgets/tl_hud';
import { AttachmentModel } from '../../../model/attachment_model';
import { Device } from '../../../platform/device';
import { FilePicker, type PickedFile } from '../../../platform/file_picker';
import { LocalFiles } from '../../../platform/local_files';
import { WebAddress } from '../../../base/web_address';
import { AddTile, FileTypeTile, MarkedTile, SectionCard, sectionTileSide } from './section_tiles';

/** Layout files of this size or larger are refused (3 MiB). */
export const MATCH_FILE_MAX_BYTES = 3 * 1024 * 1024;
const WRONG_TYPE_TEXT = '仅支持PDF和OFD格式文件';
const TOO_LARGE_TEXT = '仅能选择一个小于3M的PDF或OFD文件';
const OFD_NOT_PREVIEWABLE_TEXT = '目前仅支持国税局返回的OFD版式文件预览，客户自己上传的OFD文件暂不支持预览';

export interface MatchFilesWidgetProps {
  isEdit: boolean;
  /** The current layout file, if any. */
  file?: AttachmentModel;
  /** Receives the picked file, or undefined after a removal. */
  onChanged?: (file: AttachmentModel | undefined) => void;
}

/**
 * Checks a picked file: its extension (after the last ".") must be exactly "pdf" or "ofd" and its size below
 * 3 MiB. Returns the record to keep, or the text that refuses the file.
 */
export function matchFileFromPick(file: PickedFile): AttachmentModel | string {
  const dot = file.name.lastIndexOf('.');
  const extension = dot < 0 ? '' : file.name.slice(dot + 1);
  if (extension !== 'pdf' && extension !== 'ofd') return WRONG_TYPE_TEXT;
  if (file.size >= MATCH_FILE_MAX_BYTES) return TOO_LARGE_TEXT;
  return new AttachmentModel({
    name: file.name,
    file: LocalFiles.put(file.blob, file.name),
    file_type: extension,
  });
}

/** An http(s) address without credentials, or a path of a file picked on this device. */
function isOpenable(path: string | undefined): boolean {
  return path !== undefined && (WebAddress.isOpenable(path) || LocalFiles.isLocalPath(path));
}

interface Current {
  source: AttachmentModel | undefined;
  file: AttachmentModel | undefined;
}

/**
 * The "版式文件" section: at most one PDF or OFD file, picked from the device, previewed and removed here. The
 * host uploads and submits what the section hands back.
 */
export function MatchFilesWidget({ isEdit, file, onChanged }: MatchFilesWidgetProps) {
  const current = useRef<Current | undefined>(undefined);
  if (current.current === undefined || current.current.source !== file) {
    current.current = { source: file, file };
  }
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = current.current.file;
  const side = sectionTileSide();

  const set = (next: AttachmentModel | undefined) => {
    current.current!.file = next;
    onChanged?.(next);
    redraw();
  };

  const openFile = async () => {
    if (!Device.isIOS && !(await PermissionHandlerConfig.requestStoragePermission())) return;
    const picked = await FilePicker.pickFile();
    if (!picked) return;
    const result = matchFileFromPick(picked);
    if (typeof result === 'string') {
      TlHUD.showText(result);
      return;
    }
    set(result);
  };

  const clickItemCell = (record: AttachmentModel) => {
    // A `file` a server record brought is no path of this device: the stored file's address serves instead.
    if (!isOpenable(record.file) && !AppConfig.isEmpty(record.path)) record.file = record.path;
    const type = record.file_type;
    if (type === 'pdf' || type === 'PDF') {
      if (isOpenable(record.file)) void NavigatorRouterUtils.push('PDFViewerPage', { path: record.file! });
    } else if (type === 'ofd' || type === 'OFD') {
      // The rendered picture is a server's: only an address the cache may fetch counts as one.
      if (!WebAddress.isOpenable(record.preview_url ?? '')) TlHUD.showText(OFD_NOT_PREVIEWABLE_TEXT);
      else
        void FadeRoute.push('PhotoBrowser', {
          images: [record.preview_url!],
          index: 0,
          onLongPress: () => {},
        });
    }
  };

  let tile = null;
  if (shown) {
    tile = (
      <MarkedTile
        side={side}
        isEdit={isEdit}
        onTap={() => clickItemCell(shown)}
        onDelete={() => set(undefined)}
      >
        <FileTypeTile side={side} fileType={shown.file_type} />
      </MarkedTile>
    );
  } else if (isEdit) {
    tile = <AddTile side={side} onTap={() => void openFile()} />;
  }

  return (
    <SectionCard title={isEdit ? '版式文件   仅能上传一个小于3M的PDF或OFD文件' : '版式文件'}>
      {tile && <div style={{ display: 'flex' }}>{tile}</div>}
    </SectionCard>
  );
}
