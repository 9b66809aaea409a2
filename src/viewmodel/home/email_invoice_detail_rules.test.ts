import { beforeEach, describe, expect, it } from 'vitest';
import { UserTools } from '../../common/tools/user_tools';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import company from '../../model/fixtures/company.json';
import { InvoiceModel } from '../../model/invoice_model';
import { openTestSession } from '../../test/session';
import { EmailInvoiceDetailMode as M, emailInvoiceDetailState } from './email_invoice_detail_rules';

beforeEach(async () => {
  await openTestSession({ token: 'tok-company-1001' });
  // `rubbish` and `appocr` are on: layout files are offered.
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson(
    structuredClone(company.CorporationInfoModel['公司用户']),
  );
});

const PDF = {
  path: 'https://files.example.com/a.pdf',
  file_type: 'pdf',
  preview_url: 'https://files.example.com/a.png',
};

describe('imported invoice detail', () => {
  it.each([
    [
      'warnings and refusals: only the orange warnings',
      { warn_msg: ['抬头不一致', '已报销'], forbidens: [{ id: 1, msg: '不支持' }] },
      ['ico_sy_pzlr_tscw', '抬头不一致,已报销', 0xffffad10],
    ],
    [
      'a refusal: red, its first message',
      {
        forbidens: [
          { id: 1, msg: '不支持' },
          { id: 2, msg: '其他' },
        ],
      },
      ['ico_fpj_sc_zy', '不支持', 0xfff75e5e],
    ],
    ['neither: no bar', {}, undefined],
  ])('%s', (_case, json, tip) => {
    const state = emailInvoiceDetailState(InvoiceModel.fromJson({ fpzl: '10', ...json }));
    expect(state.tip && [state.tip.icon, state.tip.text, state.tip.color]).toEqual(tip);
  });

  it.each([
    [
      'a layout file from the e-mail: the section with its record',
      { bswj: PDF },
      [M.invoice_info, M.match],
      true,
    ],
    [
      'a layout-file record with an empty path: no section',
      { bswj: { ...PDF, path: '' } },
      [M.invoice_info],
      false,
    ],
    ['no layout file where the rules allow one: the section, empty', {}, [M.invoice_info, M.match], false],
    ['a kind that never gets one', { fpzl: '01', bswj: PDF }, [M.invoice_info], true],
  ])('%s', (_case, json, modes, hasFile) => {
    const state = emailInvoiceDetailState(InvoiceModel.fromJson({ fpzl: '10', ...json }));
    expect(state.modes).toEqual(modes);
    expect(state.matchFile !== undefined).toBe(hasFile);
    if (hasFile)
      expect([state.matchFile!.path, state.matchFile!.file_type, state.matchFile!.preview_url]).toEqual([
        PDF.path,
        'pdf',
        PDF.preview_url,
      ]);
  });
});
