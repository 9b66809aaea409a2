import { useState, type CSSProperties } from 'react';
import { TextArea } from 'antd-mobile';
import { AppColors } from '../../base/app_colors';
import { isPluginOn } from '../../model/plugin_model';
import { KeyboardGesture } from './keyboard_gesture';
import { LoadAssetImage } from './load_asset_image';
import { OpacityTapWidget } from './opacity_tap_widget';
import { SheetHeader } from './sheet_header';
import { useCloseModal } from './tl_dialog';
import './tl_text_view_widget.css';
import { UserTools } from '../tools/user_tools';

/** What the sheet opens with: a text and the state of the rollback check box. */
export interface TextViewDraft {
  text: string;
  rollBack: boolean;
}

export interface TlTextViewWidgetProps {
  title: string;
  /** Offer the rollback check box (shown only for companies with the `jd` plug-in). */
  showRollback: boolean;
  /** Receives the text and the rollback flag after the sheet was asked to close. */
  onConfirm: (text: string, rollBack: boolean) => void;
  /** Opens with this text and check box state; absent: an empty field and the box ticked. */
  draft?: TextViewDraft;
}

/** Whether the signed-in company has the `jd` plug-in switched on. */
function companyHasJd(): boolean {
  return isPluginOn(UserTools.instance.corporationInfo?.plugin, 'jd');
}

/** The text sheet's content: header, a multi-line field that takes the focus, and the rollback row. */
export function TlTextViewWidget({ title, showRollback, onConfirm, draft }: TlTextViewWidgetProps) {
  const close = useCloseModal();
  const [text, setText] = useState(draft?.text ?? '');
  const [rollBack, setRollBack] = useState(draft?.rollBack ?? true);
  const hasText = text.length > 0;
  const showJd = showRollback && companyHasJd();

  return (
    <KeyboardGesture>
      <div className="tl-text-view">
        <SheetHeader
          title={title}
          className="tl-text-view-header"
          onCancel={() => close()}
          onConfirm={() => close(() => onConfirm(text, rollBack))}
          confirmEnabled={hasText}
        />
        <div className="tl-text-view-field" style={{ borderTop: `1px solid ${AppColors.css.divider}` }}>
          <TextArea
            value={text}
            onChange={setText}
            placeholder={`请输入${title}`}
            autoFocus
            autoSize={{ minRows: 3, maxRows: 10 }}
            style={{ '--font-size': '14px', '--color': AppColors.css.textColor1 } as CSSProperties}
          />
        </div>
        {showJd && (
          <OpacityTapWidget className="tl-text-view-rollback" onTap={() => setRollBack((v) => !v)}>
            <LoadAssetImage name={rollBack ? 'ico_dl_yq_xz' : 'ico_dl_yq'} width={17} height={17} />
            <span style={{ width: 4, flexShrink: 0 }} />
            <span style={{ fontSize: 14, color: AppColors.css.textColor2 }}>
              报销单业务状态回退至未收票状态
            </span>
          </OpacityTapWidget>
        )}
      </div>
    </KeyboardGesture>
  );
}
