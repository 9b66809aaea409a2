import type { ReactNode } from 'react';
import { TLRouter } from '../../base/tl_router';
import { TlScreenUtils } from '../utils/tl_screen_utils';
import { LoadAssetImage } from './load_asset_image';
import { OpacityTapWidget } from './opacity_tap_widget';
import { useCloseModal } from './tl_dialog';
import './tl_modal.css';

/** The menu's colour, shared by the panel and its arrow. */
const _bgColor = 0xff2d2d2d;
const ROW_HEIGHT = 50;
const ASSET_PREFIX = 'assets/images/';

/** One row of the pop-up menu: the title shown (and reported back) and the asset path of its picture. */
export class TLPopupMenuItem {
  readonly title: string;
  /** For example "assets/images/ico_fpj_plsc.png". */
  readonly icon: string;

  constructor({ title, icon }: { title: string; icon: string }) {
    this.title = title;
    this.icon = icon;
  }
}

/** Receives the position of the chosen row counted from 0 and its title. */
export type TlPopMenusCallback = (index: number, title: string) => void;

export interface TlPopMenusOptions {
  /** Distance of the menu's right edge from the screen's right edge; 20 by default. */
  right?: number;
}

/**
 * The route the pop-up menu opens in: no animation, a practically invisible backdrop, the page beneath left
 * visible, 150 ms to open and close.
 */
export class DialogRouter {
  static readonly durationMs = 150;

  static push(element: ReactNode): Promise<unknown> {
    return TLRouter.navigatorKey.push({
      element,
      opaque: false,
      transition: 'none',
      durationMs: DialogRouter.durationMs,
      popOnBack: true,
    });
  }
}

/**
 * The dark menu that drops from the navigation bar's right-hand button. A row closes the menu, then calls back
 * with (its position from 0, its title); a tap anywhere else, or the back key, closes it without a callback.
 */
export class TlPopMenus {
  static showLinePop(
    items: readonly TLPopupMenuItem[],
    callback: TlPopMenusCallback,
    { right = 20 }: TlPopMenusOptions = {},
  ): void {
    const top = TlScreenUtils.navigationBarHeight - 20;
    void DialogRouter.push(<BasePopMenus items={[...items]} callback={callback} top={top} right={right} />);
  }
}

interface BasePopMenusProps {
  items: readonly TLPopupMenuItem[];
  callback: TlPopMenusCallback;
  top: number;
  right: number;
}

/** A transparent layer over the whole screen that closes the menu on a tap, with the menu above it. */
function BasePopMenus({ items, callback, top, right }: BasePopMenusProps) {
  const close = useCloseModal();
  return (
    <>
      <div className="tl-pop-menus-layer" data-testid="tl-pop-menus-layer" onClick={() => close()} />
      {/* The arrow is outside the panel: a tap on it closes the menu too. Rows take their own taps. */}
      <div className="tl-pop-menus" style={{ top, right }} onClick={() => close()}>
        <LoadAssetImage
          name="ic_menu_up_arrow"
          width={12}
          height={12}
          color={_bgColor}
          style={{ marginRight: 8 }}
        />
        <div className="tl-pop-menus-panel" role="menu" style={{ height: ROW_HEIGHT * items.length }}>
          {items.map((item, i) => (
            <MenuLineCell key={i} item={item} onTap={() => close(() => callback(i, item.title))} />
          ))}
        </div>
      </div>
    </>
  );
}

/** One row: 25 of space, the 22 by 22 picture, 12 of space and the title; it dims while pressed. */
function MenuLineCell({ item, onTap }: { item: TLPopupMenuItem; onTap: () => void }) {
  const { name, format } = assetOf(item.icon);
  return (
    <OpacityTapWidget className="tl-pop-menus-row" onTap={onTap}>
      <LoadAssetImage name={name} format={format} width={22} height={22} />
      <span className="tl-pop-menus-title">{item.title}</span>
    </OpacityTapWidget>
  );
}

/** The picture name and format of an asset path ("assets/images/ico_fpj_plsc.png" → ico_fpj_plsc, png). */
function assetOf(path: string): { name: string; format: string } {
  const file = path.startsWith(ASSET_PREFIX) ? path.slice(ASSET_PREFIX.length) : path;
  const dot = file.lastIndexOf('.');
  return dot > 0 ? { name: file.slice(0, dot), format: file.slice(dot + 1) } : { name: file, format: 'png' };
}
