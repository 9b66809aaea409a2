import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../../base/app_colors';
import { TlScreenUtils } from '../../../common/utils/tl_screen_utils';
import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../../common/widgets/opacity_tap_widget';
import { useLocalFileUrl } from '../../../common/widgets/use_local_file_url';

/** Side of a tile: five to a row inside the page's and the card's padding and the gaps between tiles. */
export function sectionTileSide(): number {
  return (TlScreenUtils.screenWidth - 40 - 30 - 20) / 5;
}

/** The titled white card of the attachment and layout-file sections. */
export function SectionCard({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 15 }} />
      <span style={{ fontSize: 12, color: AppColors.css.textColor2, whiteSpace: 'pre' }}>{title}</span>
      <div
        data-testid="section-card"
        style={{ marginTop: 6, background: '#ffffff', borderRadius: 10, padding: 15 }}
      >
        {children}
      </div>
    </div>
  );
}

/** The square every tile of these sections has. */
export function tileBox(side: number): CSSProperties {
  return { width: side, height: side, borderRadius: 3, overflow: 'hidden', position: 'relative' };
}

/** The add tile. */
export function AddTile({ side, onTap }: { side: number; onTap: () => void }) {
  return (
    <OpacityTapWidget onTap={onTap} style={tileBox(side)}>
      <span data-testid="add-tile">
        <LoadAssetImage name="photo_add" width={side} height={side} fit="cover" />
      </span>
    </OpacityTapWidget>
  );
}

/** A grey tile naming a file's type in capitals. */
export function FileTypeTile({ side, fileType }: { side: number; fileType: string | undefined }) {
  return (
    <div
      data-testid="file-type-tile"
      style={{
        width: side,
        height: side,
        background: '#9d9e9e',
        color: '#ffffff',
        fontSize: 14,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {(fileType ?? '').toUpperCase()}
    </div>
  );
}

/** A tile with, in edit mode, the delete mark at its top right corner; the mark's tap never reaches the tile. */
export function MarkedTile({
  side,
  isEdit,
  onTap,
  onDelete,
  children,
}: {
  side: number;
  isEdit: boolean;
  onTap: () => void;
  onDelete: () => void;
  children: ReactNode;
}) {
  return (
    <div style={tileBox(side)} data-testid="section-tile">
      <OpacityTapWidget onTap={onTap} style={{ width: side, height: side }}>
        {children}
      </OpacityTapWidget>
      {isEdit && (
        <OpacityTapWidget onTap={onDelete} style={{ position: 'absolute', top: 0, right: 0 }}>
          <span data-testid="delete-mark">
            <LoadAssetImage name="image_deleteButton" width={18} height={18} />
          </span>
        </OpacityTapWidget>
      )}
    </div>
  );
}

/**
 * A picture kept by the device under a local path. Only paths handed out by `LocalFiles` resolve, so a path that
 * came from a server record never opens anything; it shows the failed-picture mark instead.
 */
export function LocalFileImage({ path, side }: { path: string; side: number }) {
  const current = useLocalFileUrl(path);
  if (current.status === 'failed')
    return <LoadAssetImage name="ic_img_loading_failed" width={side} height={side} fit="cover" />;
  if (current.status === 'loading')
    return <div style={{ width: side, height: side, background: '#f2f2f2' }} />;
  return (
    <img
      src={current.src}
      alt=""
      data-testid="local-image"
      draggable={false}
      style={{ display: 'block', width: side, height: side, objectFit: 'cover' }}
    />
  );
}
