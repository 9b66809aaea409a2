import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import { AttachmentModel } from '../../model/attachment_model';
import { BaseResponse } from '../../model/base_response';
import type { InvoiceDetailPageProps } from '../../view/home/invoice_detail_page';
import { ManualProvide } from './manual_provide';

let pushed: InvoiceDetailPageProps[];
let errors: (string | null | undefined)[];
let dialogs: (string | undefined)[];

beforeEach(() => {
  pushed = [];
  errors = [];
  dialogs = [];
  vi.spyOn(NavigatorRouterUtils, 'push').mockImplementation((name, ...props) => {
    if (name === 'InvoiceDetailPage') pushed.push(props[0] as InvoiceDetailPageProps);
    return Promise.resolve(undefined);
  });
  vi.spyOn(TlHUD, 'showError').mockImplementation((msg) => void errors.push(msg));
  vi.spyOn(TlDialog, 'show').mockImplementation((msg) => {
    dialogs.push(msg);
    return Promise.resolve();
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const reply = (json: Record<string, unknown>) => BaseResponse.fromJson(json);

describe('check outcome routing', () => {
  it('another entry page can complete the checked invoice before it opens', () => {
    const photo = new AttachmentModel({ key: 'invoice/1/photo.png', file: '/local/1/photo.png' });
    ManualProvide.onCheckSuccess(
      reply({ code: 0, data: { fphm: '61234567', attachments: [] } }),
      (invoice) => {
        invoice.attachments = [photo];
      },
    );
    expect(pushed).toHaveLength(1);
    expect(pushed[0]?.invoice.attachments).toEqual([photo]);
  });

  it.each([
    ['no data', { code: 0 }],
    ['a list', { code: 0, data: [1] }],
    ['an invoice whose keys hold other kinds', { code: 0, data: { fphm: 61234567 } }],
  ])('a passed check with %s says the reply is unusable and opens nothing', (_case, json) => {
    ManualProvide.onCheckSuccess(reply(json));
    expect(pushed).toEqual([]);
    expect(errors).toEqual(['返回数据异常']);
  });

  it('a refusal whose data cannot be read still shows its message', () => {
    ManualProvide.onCheckError(reply({ code: 20413, msg: '查验失败', data: { reason: 7 } }));
    ManualProvide.onCheckError(reply({ code: 20511, msg: '发票已报销', data: { fphm: 1 } }));
    expect(dialogs).toEqual(['查验失败：', '发票已报销']);
    expect(pushed).toEqual([]);
  });
});
