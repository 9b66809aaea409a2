import type { ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { definePage } from '../../base/define_page';
import { useProvide } from '../../base/use_provide';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import type { AttachmentModel } from '../../model/attachment_model';
import type { InvoiceModel } from '../../model/invoice_model';
import { PHOTO_NUMBER_MAX_LENGTH, PhotoResultProvide } from '../../viewmodel/home/photo_result_provide';
import { InvoiceElementsPage } from './widgets/invoice_element_rows';
import { useLocalFileUrl } from '../../common/widgets/use_local_file_url';

export interface PhotoResultPageProps {
  /** The photo, already uploaded: its local `file` and its object `key`. */
  attachment: AttachmentModel;
  /** What recognition read from it. */
  invoice: InvoiceModel;
}

/** The photo from its local path, filling the width. */
function LocalPhoto({ path }: { path: string | undefined }) {
  const photo = useLocalFileUrl(path);
  if (photo.status !== 'shown') return <div style={{ width: '100%', height: 160, background: '#f2f2f2' }} />;
  return (
    <img
      src={photo.src}
      alt="附件"
      data-testid="photo-result-image"
      style={{ display: 'block', width: '100%' }}
    />
  );
}

/** "识别结果": the elements recognition found on one photo, corrected by the user and checked. */
export const PhotoResultPage = definePage(
  'PhotoResultPage',
  function PhotoResultPage({ attachment, invoice }: PhotoResultPageProps): ReactNode {
    const provide = useProvide(() => new PhotoResultProvide(invoice, attachment));

    const _getTipImage = () => {
      const on = provide.isSelectAttach;
      return (
        <div style={{ background: '#ffffff', borderRadius: 10, padding: 20, marginTop: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ fontSize: 15, color: AppColors.css.textColor1 }}>附件</span>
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
                <span style={{ fontSize: 14, color: AppColors.css.textColor2 }}>作为附件</span>
              </span>
            </OpacityTapWidget>
          </div>
          <div style={{ height: 10 }} />
          <LocalPhoto path={provide.attachment?.file} />
        </div>
      );
    };

    return (
      <InvoiceElementsPage
        title="识别结果"
        route="PhotoResultPage"
        form={provide}
        codeHint="请输入发票代码（必填）"
        numberHint=""
        numberMaxLength={PHOTO_NUMBER_MAX_LENGTH}
        marginBottom={0}
        checkMarginTop={20}
      >
        {_getTipImage()}
      </InvoiceElementsPage>
    );
  },
);
