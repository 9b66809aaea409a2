import type { ReactNode } from 'react';
import { definePage } from '../../base/define_page';
import { useProvide } from '../../base/use_provide';
import { InvoiceType } from '../../common/utils/invoice_ruler_utils';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { ManualProvide } from '../../viewmodel/home/manual_provide';
import { InvoiceElementsPage } from './widgets/invoice_element_rows';

/** The sample of where the elements stand on an invoice; an all-electronic invoice has none. */
export function tipImageOf(type: InvoiceType): string | undefined {
  if (type === InvoiceType.allEinvoice) return undefined;
  return type === InvoiceType.special ? 'sdlr_fpyl_zp' : 'sdlr_fpyl_pp';
}

/** Manual invoice entry: the elements the tax office identifies an invoice by, and their check. */
export const ManualPage = definePage('ManualPage', function ManualPage(): ReactNode {
  const provide = useProvide(() => new ManualProvide());
  const type = provide.type;

  const _getTipImage = () => {
    const name = tipImageOf(type);
    if (name === undefined) return null;
    return (
      <div style={{ background: '#ffffff', padding: 16 }} data-tip-image={name}>
        <LoadAssetImage
          name={name}
          fit="contain"
          style={{ width: '100%', height: 'auto', display: 'block' }}
        />
      </div>
    );
  };

  return (
    <InvoiceElementsPage
      title="手动录入"
      route="ManualPage"
      form={provide}
      codeHint="请输入发票代码"
      numberHint="请输入发票号码8或20位（必填）"
      numberMaxLength={20}
      marginBottom={10}
      checkMarginTop={30}
    >
      {_getTipImage()}
    </InvoiceElementsPage>
  );
});
