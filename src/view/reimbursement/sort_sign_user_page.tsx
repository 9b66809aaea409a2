import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { definePage } from '../../base/define_page';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { BasePage } from '../../common/widgets/base_page';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { singleLine } from '../../common/widgets/single_line';
import { roleText, type UserModel } from '../../model/user_model';
import { moveUser } from '../../viewmodel/reimbursement/sign_provide';

export interface SortSignUserPageProps {
  /** The chosen approvers; deletions and moves change this list itself. */
  users: UserModel[];
  onChanged: (users: UserModel[]) => void;
}

export const SORT_ROW_HEIGHT = 50;

/**
 * Where a row dragged by `dy` pixels lands, in the remove-then-insert counting of `moveUser`: below its old place
 * the target counts the row itself, so one more.
 */
export function dropTarget(from: number, dy: number, count: number): number {
  const slot = Math.min(Math.max(from + Math.round(dy / SORT_ROW_HEIGHT), 0), count - 1);
  return slot > from ? slot + 1 : slot;
}

/** The chosen approvers in their order: delete or drag them, then hand the list back with "确定". */
export const SortSignUserPage = definePage(
  'SortSignUserPage',
  function SortSignUserPage({ users, onChanged }: SortSignUserPageProps): ReactNode {
    const [, redraw] = useState(0);
    const [drag, setDrag] = useState<{ index: number; dy: number } | null>(null);
    const startY = useRef(0);

    const remove = (index: number) => {
      users.splice(index, 1);
      redraw((n) => n + 1);
    };
    const beginDrag = (index: number, e: ReactPointerEvent) => {
      startY.current = e.clientY;
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      setDrag({ index, dy: 0 });
    };
    const moveDrag = (e: ReactPointerEvent) => {
      if (drag) setDrag({ index: drag.index, dy: e.clientY - startY.current });
    };
    const endDrag = () => {
      if (!drag) return;
      moveUser(users, drag.index, dropTarget(drag.index, drag.dy, users.length));
      setDrag(null);
    };

    const confirm = (
      <OpacityTapWidget
        onTap={() => {
          onChanged(users);
          NavigatorRouterUtils.pop();
        }}
      >
        <span
          style={{ fontSize: 17, fontWeight: 'bold', color: AppColors.css.textColor1, padding: '0 15px' }}
        >
          确定
        </span>
      </OpacityTapWidget>
    );

    return (
      <BasePage title="已选择加签审批人" actions={confirm}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 12 }}>
          {users.map((user, index) => (
            <div
              key={String(user.user_id)}
              data-testid="sort-row"
              style={{
                height: SORT_ROW_HEIGHT,
                boxSizing: 'border-box',
                background: '#ffffff',
                borderBottom: `0.5px solid ${AppColors.css.divider}`,
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: '0 15px',
                position: 'relative',
                zIndex: drag?.index === index ? 1 : 0,
                transform: drag?.index === index ? `translateY(${drag.dy}px)` : undefined,
                boxShadow: drag?.index === index ? '0 2px 8px rgba(0,0,0,0.15)' : undefined,
              }}
            >
              <span style={singleLine({ fontSize: 14, color: AppColors.css.textColor1 })}>
                {user.realname ?? ''}
              </span>
              <span
                style={{
                  flexShrink: 0,
                  width: 55,
                  height: 22,
                  lineHeight: '20px',
                  boxSizing: 'border-box',
                  border: `1px solid ${AppColors.css.primaryColor}`,
                  borderRadius: 4,
                  textAlign: 'center',
                  fontSize: 13,
                  color: AppColors.css.primaryColor,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                }}
              >
                {roleText(user.role) ?? ''}
              </span>
              <span style={{ flex: 1 }} />
              <OpacityTapWidget onTap={() => remove(index)} style={{ flexShrink: 0 }}>
                <span style={{ color: AppColors.css.redColor, fontSize: 14 }}>删除</span>
              </OpacityTapWidget>
              <span
                aria-label="拖动排序"
                data-testid="drag-handle"
                style={{ display: 'flex', touchAction: 'none', cursor: 'grab' }}
                onPointerDown={(e) => beginDrag(index, e)}
                onPointerMove={moveDrag}
                onPointerUp={endDrag}
                onPointerCancel={() => setDrag(null)}
              >
                <LoadAssetImage name="ico_menu_move" width={20} height={20} />
              </span>
            </div>
          ))}
        </div>
      </BasePage>
    );
  },
);
