import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import type { ActionModel } from '../../model/action_model';
import { TlScreenUtils } from '../utils/tl_screen_utils';
import { OpacityTapWidget } from './opacity_tap_widget';
import { singleLine } from './single_line';

export interface BottomButtonViewProps {
  /** At least one action; only `name` and `intent` are read. */
  actions: readonly ActionModel[];
  /** Space left free below the bar; the window's bottom safe-area inset when absent. */
  bottomPadding?: number;
  onTap?: (action: ActionModel) => void;
}

const TEAL = 0xff37c6c5;
const PALE_RED = 0xffff7b7b;

/** The fill colour of an action's button, by its intent compared exactly (an absent intent is the empty text). */
export function buttonColorOf(intent: string | undefined): number {
  switch (intent ?? '') {
    case 'save':
    case 'continue':
    case 'sign':
    case 'add_sign':
    case 'reset':
      return TEAL;
    case 'delete':
    case 'problem':
    case 'reject_init':
      return AppConfig.redColor;
    case 'reject':
      return PALE_RED;
    default:
      return AppConfig.primaryColor;
  }
}

/** The ARGB colour at a fifth of its opacity, for the button's shadow. */
function shadowOf(argb: number): string {
  const rgb = argb & 0xffffff;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, 0.2)`;
}

/**
 * The bar of large rounded buttons at the foot of detail, form and filter pages: one button per action, in list
 * order, coloured by the action's intent. The bar never acts on an intent itself: a tap hands the action to
 * `onTap` and the page decides.
 */
export function BottomButtonView({ actions, bottomPadding, onTap }: BottomButtonViewProps) {
  if (actions.length === 0) return null;

  const _getButton = (action: ActionModel, index: number) => {
    const color = buttonColorOf(action.intent);
    return (
      <div key={index} style={{ flex: '1 1 0', minWidth: 0, padding: '0 4px' }}>
        <OpacityTapWidget
          onTap={() => onTap?.(action)}
          style={{
            height: 40,
            borderRadius: 20,
            background: AppColors.argbToCss(color),
            boxShadow: `2px 2px 8px ${shadowOf(color)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#ffffff',
            fontSize: 15,
            padding: '0 8px',
          }}
        >
          <span style={singleLine()}>{action.name ?? ''}</span>
        </OpacityTapWidget>
      </div>
    );
  };
  const buildButtons = () => actions.map(_getButton);

  return (
    <div
      className="tl-bottom-button-view"
      style={{ paddingBottom: bottomPadding ?? TlScreenUtils.bottomSafeHeight, flexShrink: 0 }}
    >
      <div
        style={{
          height: 49,
          padding: '0 4px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
        }}
      >
        {buildButtons()}
      </div>
    </div>
  );
}
