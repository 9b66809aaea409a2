import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { BackStack } from '../../base/back_stack';
import { TlScreenUtils } from '../utils/tl_screen_utils';
import type { DropdownMenuController } from './dropdown_menu_controller';

/** The panel of one header item: its control, built by the page, and its full height. */
export class DropdownMenuBuilder {
  dropDownWidget: ReactNode;
  dropDownHeight: number;

  constructor({ dropDownWidget, dropDownHeight }: { dropDownWidget: ReactNode; dropDownHeight: number }) {
    this.dropDownWidget = dropDownWidget;
    this.dropDownHeight = dropDownHeight;
  }
}

export type DropdownMenuCallback = (isShow: boolean, index: number) => void;

export interface DropDownMenuProps {
  controller: DropdownMenuController;
  /** One builder per header item that has a panel, in item order (the filter item, last, has none). */
  menus: readonly DropdownMenuBuilder[];
  animationMilliseconds?: number;
  /** ARGB; black at alpha 127 by default. */
  maskColor?: number;
  /** Called when a panel starts to open (true) or to close (false). */
  dropdownMenuChanging?: DropdownMenuCallback;
  /** Called when a panel has opened (true) or has closed (false); pages redraw their header here. */
  dropdownMenuChanged?: DropdownMenuCallback;
}

type ClockStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A value running between 0 and 1 in `durationMs` per full run, ticking once a frame. */
class AnimationClock {
  value = 0;
  status: ClockStatus = 'dismissed';
  private frame = 0;

  constructor(
    public durationMs: number,
    private readonly onTick: () => void,
    private readonly onStatus: (status: ClockStatus) => void,
  ) {}

  forward(): void {
    this.animateTo(1);
  }

  reverse(): void {
    this.animateTo(0);
  }

  /** Jumps to `value` without animating. */
  set(value: number): void {
    this.stop();
    this.value = value;
    this.onTick();
    if (value === 0) this.setStatus('dismissed');
    else if (value === 1) this.setStatus('completed');
  }

  dispose(): void {
    this.stop();
  }

  private animateTo(target: number): void {
    this.stop();
    const from = this.value;
    const span = Math.abs(target - from) * this.durationMs;
    if (span === 0) {
      this.set(target);
      return;
    }
    this.setStatus(target === 1 ? 'forward' : 'reverse');
    const start = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / span);
      this.value = from + (target - from) * t;
      this.onTick();
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        this.frame = 0;
        this.setStatus(target === 1 ? 'completed' : 'dismissed');
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  private stop(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private setStatus(status: ClockStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.onStatus(status);
  }
}

interface MenuState {
  /** Whether a panel is shown or opening. */
  shown: boolean;
  showMask: boolean;
  index: number;
  height: number;
  maskColorOpacity: number;
  released: boolean;
}

/**
 * The panel that drops from the header's bottom edge over a dark mask, placed over the page's content in the same
 * stack. It follows the controller: a panel opens in `animationMilliseconds`, closes the same way or at once, and
 * a tap on the mask or the back key closes it with the animation.
 */
export function DropDownMenu({
  controller,
  menus,
  animationMilliseconds = 300,
  maskColor = 0x7f000000,
  dropdownMenuChanging,
  dropdownMenuChanged,
}: DropDownMenuProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<MenuState>({
    shown: false,
    showMask: false,
    index: controller.menuIndex,
    height: 0,
    maskColorOpacity: 0,
    released: false,
  });
  const props = useRef({ menus, maskColor, dropdownMenuChanging, dropdownMenuChanged });
  props.current = { menus, maskColor, dropdownMenuChanging, dropdownMenuChanged };
  const clockRef = useRef<AnimationClock | null>(null);

  useEffect(() => {
    const s = state.current;
    s.released = false;
    const maskAlpha = () => ((props.current.maskColor >>> 24) & 0xff) / 255;
    const _animationListener = () => {
      s.maskColorOpacity = maskAlpha() * (clockRef.current?.value ?? 0);
      redraw();
    };
    const _animationStatusListener = (status: ClockStatus) => {
      if (status === 'completed') {
        props.current.dropdownMenuChanged?.(true, s.index);
      } else if (status === 'dismissed') {
        s.showMask = false;
        redraw();
        props.current.dropdownMenuChanged?.(false, s.index);
      }
    };
    const clock = new AnimationClock(animationMilliseconds, _animationListener, _animationStatusListener);
    clockRef.current = clock;

    const _showDropDownItemWidget = () => {
      const index = controller.menuIndex;
      const { menus: current } = props.current;
      if (index >= current.length) return;
      s.shown = controller.isShow;
      s.index = index;
      props.current.dropdownMenuChanging?.(s.shown, index);
      s.height = current[index]!.dropDownHeight;
      if (s.released) return;
      if (s.shown) {
        s.showMask = true;
        clock.forward();
      } else if (clock.status !== 'dismissed') {
        if (controller.isShowHideAnimation) clock.reverse();
        else clock.set(0);
      } else {
        // Nothing open: a hide must not leave an invisible mask over the page.
        s.showMask = false;
      }
      redraw();
    };
    controller.addListener(_showDropDownItemWidget);
    return () => {
      controller.removeListener(_showDropDownItemWidget);
      clock.dispose();
      clockRef.current = null;
      s.released = true;
    };
  }, [controller, animationMilliseconds]);

  // While a panel is open the back key closes it.
  const s = state.current;
  const open = s.shown && controller.menuIndex < menus.length;
  useEffect(() => {
    if (!open) return;
    return BackStack.register(() => controller.hide());
  }, [open, controller]);

  return _buildDropDownWidget();

  function _buildDropDownWidget(): ReactNode {
    if (controller.menuIndex >= menus.length) return null;
    const menu = menus[s.index] ?? menus[controller.menuIndex]!;
    const value = clockRef.current?.value ?? 0;
    if (!s.showMask && value === 0) return null;
    const width = TlScreenUtils.screenWidth;
    return (
      <div
        className="tl-drop-down-menu"
        style={{ position: 'absolute', left: 0, top: controller.dropDownMenuTop ?? 0, width, zIndex: 10 }}
      >
        <div
          className="tl-drop-down-panel"
          style={{ height: value * s.height, overflow: 'hidden', background: '#ffffff' }}
        >
          <div style={{ height: s.height }}>{menu.dropDownWidget}</div>
        </div>
        {_mask(width)}
      </div>
    );
  }

  function _mask(width: number): ReactNode {
    if (!s.showMask) return null;
    const rgb = maskColor & 0xffffff;
    const color = `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${s.maskColorOpacity})`;
    return (
      <div
        className="tl-drop-down-mask"
        onClick={() => controller.hide()}
        style={{ width, height: TlScreenUtils.screenHeight, background: color }}
      />
    );
  }
}
