import { useEffect, useState, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { Log } from '../../base/log';
import { useProvide } from '../../base/use_provide';
import { BasePage } from '../../common/widgets/base_page';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import type { AttachmentModel } from '../../model/attachment_model';
import type { InvoiceModel } from '../../model/invoice_model';
import { LocalFiles } from '../../platform/local_files';
import { PHOTO_NUMBER_MAX_LENGTH, PhotoResultProvide } from '../../viewmodel/home/photo_result_provide';
import { CheckButton, DIGITS, dateRow, fourthRow, getTextField } from './manual_page';

export interface PhotoResultPageProps {
  /** The photo, already uploaded: its local `file` and its object `key`. */
  attachment: AttachmentModel;
  /** What recognition read from it. */
  invoice: InvoiceModel;
}

/** The photo from its local path, filling the width. */
function LocalPhoto({ path }: { path: string | undefined }) {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    let cancelled = false;
    let url: string | undefined;
    LocalFiles.read(path).then(
      (blob) => {
        if (cancelled || !blob) return;
        url = URL.createObjectURL(blob);
        setSrc(url);
      },
      (e: unknown) => Log.w('Local picture not readable', e),
    );
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  if (!src) return <div style={{ width: '100%', height: 160, background: '#f2f2f2' }} />;
  return (
    <img src={src} alt="附件" data-testid="photo-result-image" style={{ display: 'block', width: '100%' }} />
  );
}

/** "识别结果": the elements recognition found on one photo, corrected by the user and checked. */
export const PhotoResultPage = definePage(
  'PhotoResultPage',
  function PhotoResultPage({ attachment, invoice }: PhotoResultPageProps): ReactNode {
    const provide = useProvide(() => new PhotoResultProvide(invoice, attachment));

    const _checkAction = () => {
      // Closing the keyboard first hands over a value typed within the field's report delay.
      AppConfig.closedKeyboard();
      void provide.checkAction();
    };

    const topInput = () => (
      <div style={{ background: '#ffffff', padding: '0 16px 20px', marginTop: 10 }}>
        {getTextField({
          label: '发票代码',
          hint: '请输入发票代码（必填）',
          text: provide.fpdm,
          maxLength: 12,
          inputFormatters: DIGITS,
          onChanged: (text) => provide.onCodeChanged(text),
        })}
        {getTextField({
          label: '发票号码',
          hint: '',
          text: provide.fphm,
          maxLength: PHOTO_NUMBER_MAX_LENGTH,
          inputFormatters: DIGITS,
          onChanged: (text) => provide.onNumberChanged(text),
        })}
        {dateRow(provide, (value) => provide.onDateChosen(value))}
        {fourthRow(provide)}
        <CheckButton onTap={_checkAction} marginTop={20} />
      </div>
    );

    const _getTipImage = () => {
      const on = provide.isSelectAttach;
      return (
        <div style={{ background: '#ffffff', borderRadius: 10, padding: 20, marginTop: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ fontSize: 15, color: AppConfig.css.textColor1 }}>附件</span>
            <span style={{ flex: 1 }} />
            <OpacityTapWidget
              onTap={() => (provide.isSelectAttach = !on)}
              style={{ display: 'inline-flex', alignItems: 'center' }}
            >
              <span
                role="switch"
                aria-checked={on}
                style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}
              >
                <LoadAssetImage name={on ? 'ico_dl_yq_xz' : 'ico_dl_yq'} width={24} height={24} />
                <span style={{ fontSize: 14, color: AppConfig.css.textColor2 }}>作为附件</span>
              </span>
            </OpacityTapWidget>
          </div>
          <div style={{ height: 10 }} />
          <LocalPhoto path={provide.attachment?.file} />
        </div>
      );
    };

    return (
      <BasePage title="识别结果" data-route="PhotoResultPage">
        <KeyboardGesture>
          <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
            {topInput()}
            {_getTipImage()}
          </div>
        </KeyboardGesture>
      </BasePage>
    );
  },
);
