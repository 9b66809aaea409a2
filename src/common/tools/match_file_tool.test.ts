import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../base/app_config';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { InvoiceModel } from '../../model/invoice_model';
import type { JsonObject } from '../../model/record';
import { openTestSession } from '../../test/session';
import { MatchFileTool } from './match_file_tool';

const tool = MatchFileTool.instance;

async function session(plugin: JsonObject | null, vex = false): Promise<void> {
  await openTestSession();
  if (vex) await AppConfig.userTools.setVex('vex');
  AppConfig.userTools.corporationInfo = CorporationInfoModel.fromJson(plugin ? { plugin } : {});
}

const ON = { rubbish: true, appocr: true };

describe('isMatchFile', () => {
  it.each([
    ['both switches on', ON, false, true],
    ['rubbish only', { rubbish: true, appocr: false }, false, false],
    ['appocr only', { appocr: true }, false, false],
    ['no plug-in record', null, false, false],
    ['private user (pw) with both on', { ...ON, pw: true }, false, false],
    ['private user (qolgs) with both on', { ...ON, qolgs: true }, false, false],
    ['vex server with both on', ON, true, false],
  ])('%s', async (_name, plugin, vex, expected) => {
    await session(plugin as JsonObject | null, vex);
    expect(tool.isMatchFile()).toBe(expected);
  });

  it('is the same single instance every time', () => {
    expect(MatchFileTool.instance).toBe(tool);
  });
});

describe('isHiddenMacthFile', () => {
  it.each([
    ['01', true],
    ['03', true],
    ['04', true],
    ['11', true],
    ['15', true],
    ['10', false],
    ['20', false],
    ['0910', false],
    ['4', false],
    ['', false],
    [undefined, false],
  ])('%s gives %s', (code, expected) => {
    expect(tool.isHiddenMacthFile(code)).toBe(expected);
  });
});

describe('isShowMatchFile', () => {
  beforeEach(() => session(ON));

  const inv = (json: JsonObject) => InvoiceModel.fromJson({ fpzl: '10', state: 1, ...json });
  const withFile = { bswj: { path: 'https://oss.example.com/a.pdf', file_type: 'pdf' } };
  const emptyPath = { bswj: { path: '', file_type: 'pdf' } };
  const forbidden = { forbidens: [{ id: 7, msg: '该类票据不支持报销' }] };

  it.each<[string, JsonObject, { isEmailImport?: boolean; isInvioce?: boolean }, boolean]>([
    ['a plain saved electronic invoice', {}, {}, true],
    ['absent state', { state: null }, {}, true],
    ['not an invoice of the VAT family', {}, { isInvioce: false }, false],
    ['not an invoice, even with a layout file', withFile, { isInvioce: false }, false],
    ['a hidden kind with a layout file (rule 2 before rule 3)', { fpzl: '01', ...withFile }, {}, false],
    ['a deleted invoice with a layout file (rule 3 before rule 6)', { state: 4, ...withFile }, {}, true],
    ['a deleted invoice without one', { state: 4 }, {}, false],
    ['forbidden, with a layout file', { ...forbidden, ...withFile }, {}, true],
    ['forbidden, without one', forbidden, {}, false],
    ['an empty forbidens list', { forbidens: [] }, {}, true],
    ['imported, layout file with an empty path', emptyPath, { isEmailImport: true }, false],
    ['imported, layout file without a path', { bswj: {} }, { isEmailImport: true }, false],
    ['imported, no layout file at all', {}, { isEmailImport: true }, true],
    ['detail page, layout file with an empty path', emptyPath, {}, true],
    ['detail page, empty path and forbidden', { ...emptyPath, ...forbidden }, {}, false],
    ['detail page, empty path and deleted', { ...emptyPath, state: 4 }, {}, false],
  ])('%s', (_name, json, options, expected) => {
    expect(tool.isShowMatchFile(inv(json), options)).toBe(expected);
  });

  it('no invoice: not shown', () => {
    expect(tool.isShowMatchFile(undefined)).toBe(false);
  });

  it('switches off or a private user: never shown, even with a layout file', async () => {
    const invoice = inv(withFile);
    await session({ rubbish: true });
    expect(tool.isShowMatchFile(invoice)).toBe(false);
    await session({ ...ON, pw: true });
    expect(tool.isShowMatchFile(invoice)).toBe(false);
  });
});
