import { describe, expect, it } from 'vitest';
import { InvoiceRulerUtils as R, InvoiceType, MutipleType } from './invoice_ruler_utils';
import { InvoiceExpenseInfo, MutipleInvoiceInfo, StateStyle } from './invoice_display_utils';
import { InvoiceModel } from '../../model/invoice_model';
import { MutipleDetailModel } from '../../model/mutiple_detail_model';
import { T } from '../../model/record';
import invoices from '../../model/fixtures/invoices.json';

const NOW = new Date(2026, 11, 21, 13, 30, 0); // year digits "26"

function kindOf(code: string | undefined, now = NOW): InvoiceType {
  const seen: InvoiceType[] = [];
  const returned = R.checkInvoiceTypeFromFpdm(code, (t) => seen.push(t), now);
  expect(seen).toEqual([returned]); // called exactly once, before returning
  return returned;
}

const inv = (json: object) => InvoiceModel.fromJson(json);

describe('kind codes', () => {
  it.each([
    ['04', InvoiceType.normal, MutipleType.other],
    ['11', InvoiceType.normal_jp, MutipleType.other],
    ['10', InvoiceType.eInvoice, MutipleType.other],
    ['01', InvoiceType.special, MutipleType.other],
    ['20', InvoiceType.eSpecial, MutipleType.other],
    ['14', InvoiceType.passFee, MutipleType.other],
    ['03', InvoiceType.vehicle, MutipleType.other],
    ['15', InvoiceType.secondCar, MutipleType.other],
    ['02', InvoiceType.transportSpecial, MutipleType.other],
    ['0920', InvoiceType.allEinvoiceDZ, MutipleType.other],
    ['0910', InvoiceType.allEinvoiceDP, MutipleType.other],
    ['0901', InvoiceType.allEinvoiceZZ, MutipleType.other],
    ['0904', InvoiceType.allEinvoiceZP, MutipleType.other],
    ['101', InvoiceType.other, MutipleType.quotaInvoice],
    ['102', InvoiceType.other, MutipleType.machineImvoince],
    ['103', InvoiceType.other, MutipleType.taxi],
    ['104', InvoiceType.other, MutipleType.train],
    ['105', InvoiceType.other, MutipleType.bus],
    ['106', InvoiceType.other, MutipleType.plane],
    ['107', InvoiceType.other, MutipleType.smallInvoice],
    ['108', InvoiceType.other, MutipleType.road],
    ['4', InvoiceType.other, MutipleType.other],
    [' 04', InvoiceType.other, MutipleType.other],
    ['04 ', InvoiceType.other, MutipleType.other],
    ['0909', InvoiceType.other, MutipleType.other],
    ['', InvoiceType.other, MutipleType.other],
    [undefined, InvoiceType.other, MutipleType.other],
    ['constructor', InvoiceType.other, MutipleType.other],
  ])('fpzl %j is %s / %s', (fpzl, vat, ticket) => {
    expect(R.getInvoiceTypeFromFpzl(fpzl)).toBe(vat);
    expect(R.getMutipleTypeFromFpzl(fpzl)).toBe(ticket);
  });
});

describe('invoice codes', () => {
  it.each([
    // 10 characters: year at 5-6, kind digit at 8
    ['4403263330', InvoiceType.normal],
    ['4403263630', InvoiceType.normal],
    ['4403241130', InvoiceType.special],
    ['4403262230', InvoiceType.special],
    ['4403265530', InvoiceType.special],
    ['4403267730', InvoiceType.special],
    ['4403260030', InvoiceType.other],
    ['4403264430', InvoiceType.other],
    ['4403278830', InvoiceType.other],
    ['4403279330', InvoiceType.other], // next year, whatever the kind digit
    ['4403273130', InvoiceType.other],
    ['44032A3330', InvoiceType.other], // letter in the year
    ['4403 63330', InvoiceType.other],
    ['4403263X30', InvoiceType.other],
    ['44032633X0', InvoiceType.normal], // only the year and kind positions are read
    // 12 characters: first digit, year at 6-7, position 8, last two
    ['044032600111', InvoiceType.normal],
    ['044032600112', InvoiceType.normal],
    ['044032600104', InvoiceType.normal],
    ['044032600105', InvoiceType.normal],
    ['044032600106', InvoiceType.normal],
    ['044032600107', InvoiceType.normal],
    ['044032600117', InvoiceType.secondCar],
    ['044032600113', InvoiceType.eSpecial],
    ['044032600110', InvoiceType.other],
    ['044032600101', InvoiceType.other],
    ['044032700111', InvoiceType.other], // next year
    ['044039900111', InvoiceType.other], // year 99
    ['04403A600111', InvoiceType.other],
    ['144032621001', InvoiceType.vehicle],
    ['144032631001', InvoiceType.other],
    ['144032721001', InvoiceType.other],
    ['244032600111', InvoiceType.other],
    ['A44032600111', InvoiceType.other],
    // other lengths
    ['', InvoiceType.other],
    ['44032633', InvoiceType.other],
    ['44032633301', InvoiceType.other],
    ['0440326001111', InvoiceType.other],
    ['26442000000123456789', InvoiceType.other],
    [undefined, InvoiceType.other],
  ])('%j is %s', (code, type) => {
    expect(kindOf(code)).toBe(type);
  });

  it('accepts the current year and compares with the clock it is given', () => {
    expect(kindOf('4403263330', new Date(2026, 0, 1))).toBe(InvoiceType.normal);
    expect(kindOf('4403263330', new Date(2025, 11, 31))).toBe(InvoiceType.other);
    expect(kindOf('044032600111', new Date(2025, 11, 31))).toBe(InvoiceType.other);
    // The year digits are the year's text from its third character: 2105 gives 5.
    expect(kindOf('4403043330', new Date(2105, 0, 1))).toBe(InvoiceType.normal);
    expect(kindOf('4403063330', new Date(2105, 0, 1))).toBe(InvoiceType.other);
  });

  it('calls back from the digit rules directly', () => {
    const seen: InvoiceType[] = [];
    R.tenRuler('4403241130', (t) => seen.push(t), NOW);
    R.twelveRuler('144032621001', (t) => seen.push(t), NOW);
    R.tenRuler('44', (t) => seen.push(t), NOW);
    expect(seen).toEqual([InvoiceType.special, InvoiceType.vehicle, InvoiceType.other]);
  });
});

describe('issue date', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['2026-12-21', true], // today, midnight
    ['2026-12-20', true],
    ['2026-12-22', false],
    ['2026-12-21 13:30:00', true], // the same moment
    ['2026-12-21 13:29', true],
    ['2026-12-21 13:31', false],
    ['2026-12-21T23:59:59', false],
    ['2027-01-01', false],
    ['2026/12/22', false],
    ['20261222', false],
    ['20261220', true],
    ['2026年12月22日', false],
    ['2026-1-5', true],
    ['2026-02-30', true], // no such day: left to the server's check
    ['不是日期', true],
  ])('%j gives %s', (date, ok) => {
    expect(R.checkDateRuler(date, NOW)).toBe(ok);
  });
});

describe('chips', () => {
  const argb = (hex: string) => parseInt(`FF${hex.slice(1)}`, 16);
  it.each([
    ['04', '普票', '#F7D247'],
    ['11', '普票', '#F7D247'],
    ['01', '专票', '#EF78D5'],
    ['02', '专票', '#EF78D5'],
    ['10', '电票', '#B078EF'],
    ['20', '专票(电)', '#D02090'],
    ['15', '二手车', '#37C6C5'],
    ['03', '机动车', '#41C92F'],
    ['14', '通行费', '#3489FF'],
    ['0910', '全电普票', '#F7D247'],
    ['0920', '全电专票', '#EF78D5'],
    ['0904', '全电纸普', '#F7D247'],
    ['0901', '全电纸专', '#EF78D5'],
    ['105', '客运', '#BB7777'],
    ['108', '过路费', '#C9A375'],
    ['104', '火车票', '#7AD89A'],
    ['103', '出租车', '#32C3E7'],
    ['107', '小票', '#88A5FF'],
    ['101', '定额', '#DF79E4'],
    ['106', '飞机票', '#FF7C7C'],
    ['102', '机打', '#8980E3'],
  ])('fpzl %s shows %s %s', (fpzl, text, hex) => {
    const item = { text, color: argb(hex), style: StateStyle.normal };
    expect(R.getStateItem(inv({ fpzl }))).toEqual(item);
    const ticket = R.getMutipleTypeFromFpzl(fpzl);
    if (ticket === MutipleType.other) expect(R.getInvoiceStateItem(fpzl)).toEqual(item);
    else expect(R.getEightInvoiceStateItem(ticket)).toEqual(item);
  });

  it('gives no chip to kinds without one', () => {
    expect(R.getStateItem(undefined)).toBeUndefined();
    expect(R.getStateItem(inv({}))).toBeUndefined();
    expect(R.getStateItem(inv({ fpzl: '99' }))).toBeUndefined();
    expect(R.getInvoiceStateItem('101')).toBeUndefined();
    expect(R.getEightInvoiceStateItem(MutipleType.other)).toBeUndefined();
    expect(R.getInvoiceStateItem(undefined)).toBeUndefined();
  });
});

describe('title line, date and void mark', () => {
  it.each([
    [{ fpzl: '104', total: '518.50' }, '火车票', '518.50'],
    [{ fpzl: '104', total: '' }, '火车票', '0'],
    [{ fpzl: '101' }, '定额', '0'],
    [{ fpzl: '105', total: '85.00', xfmc: 'x', jshj: '9' }, '客运', '85.00'],
    [{ fpzl: '108', total: '35' }, '过路费', '35'],
    [{ fpzl: '103', total: '1' }, '出租车', '1'],
    [{ fpzl: '107', total: '1' }, '小票', '1'],
    [{ fpzl: '106', total: '1' }, '飞机票', '1'],
    [{ fpzl: '102', total: '1' }, '机打', '1'],
    [{ fpzl: '15', xfdw: '王建国', cjhj: '85000.00', jshj: '1' }, '王建国', '85000.00'],
    [{ fpzl: '15', jshj: '1' }, '', '0'],
    [{ fpzl: '03', xhdwmc: '比亚迪', jshj: '186800.00', xfmc: 'x' }, '比亚迪', '186800.00'],
    [{ fpzl: '14', xfmc: '高速', jshj: '100.00' }, '高速', '100.00'],
    [{ fpzl: '04', jshj: '' }, '', '0'],
    [{ fpzl: '0920', xfmc: '前海', jshj: '20000.00' }, '前海', '20000.00'],
    [{ fpzl: '99', realname: '王强', jshj: '158.60' }, '费用归属人：王强', '158.60'],
    [{}, '费用归属人：', '0'],
  ])('%j gives %s with %s', (json, title, amount) => {
    const invoice = inv(json);
    expect(R.getInvoiceInfoItem(invoice)).toEqual({ title, amount });
    expect(R.getAmount(invoice)).toBe(amount);
  });

  it('has no ticket title line for other kinds', () => {
    expect(R.getEightInvoiceInfoItem(MutipleType.other, inv({ total: '1' }))).toBeUndefined();
  });

  it.each([
    [{ fpzl: '101', kprq: '2026-12-01' }, '- -'],
    [{ fpzl: '104', kprq: '' }, '- -'],
    [{ fpzl: '104' }, '- -'],
    [{ fpzl: '104', kprq: '2026-12-11' }, '2026-12-11'],
    [{ fpzl: '04', kprq: '2026-12-16' }, '2026-12-16'],
    [{ fpzl: '04' }, ''],
    [{ fpzl: '04', kprq: '' }, ''],
  ])('issue date of %j is %j', (json, text) => {
    expect(R.getKprq(inv(json))).toBe(text);
  });

  it('gives an absent invoice the empty issue date', () => {
    expect(R.getKprq(undefined)).toBe('');
  });

  it.each([
    [{ zfbz_new: '3', zfbz: 'Y' }, '红冲'],
    [{ zfbz_new: '', zfbz: 'Y' }, '作废'],
    [{ zfbz: 'Y' }, '作废'],
    [{ zfbz: '2' }, '作废'],
    [{ zfbz_new: '7' }, '部分红冲'],
    [{ zfbz_new: '8', zfbz: 'N' }, '全额红冲'],
    [{ zfbz_new: 'N', zfbz: 'Y' }, ''],
    [{ zfbz: 'y' }, ''],
    [{}, ''],
  ])('void mark of %j is %j', (json, text) => {
    expect(R.getZfbz(inv(json))).toBe(text);
  });

  it('reads every fixture invoice without failing a rule', () => {
    for (const json of Object.values(invoices.InvoiceModel)) {
      const invoice = inv(json);
      expect(typeof R.getInvoiceInfoItem(invoice).title).toBe('string');
      expect(typeof R.getKprq(invoice)).toBe('string');
      expect(typeof R.getZfbz(invoice)).toBe('string');
    }
  });
});

describe('titles', () => {
  it('names each ticket kind', () => {
    expect(Object.values(MutipleType).map((t) => R.getTitleFromMutipleTyp(t))).toEqual([
      '定额发票',
      '机打发票',
      '出租车票',
      '火车票',
      '客运汽车发票',
      '飞机票',
      '小票',
      '过路费',
      '其他',
    ]);
  });

  const expenseTitles: Record<string, string> = {
    jshj: '价税合计',
    se: '税额',
    je: '金额',
    jym: '校验码',
    kprq: '开票日期',
    fpdm: '发票代码',
    fphm: '发票号码',
    xfmc: '销售方',
    xfsbh: '销售方纳税人识别号',
    gfmc: '购买方',
    gfsbh: '购买方纳税人识别号',
    xfdzdh: '销售方地址、电话',
    gfdzdh: '购买方地址、电话',
    xfyhzh: '销售方开户行及账号',
    gfyhzh: '购买方开户行及账号',
    c_mc: '名称',
    c_nsrsbh: '纳税人识别号',
    c_dzdh: '地址、电话',
    c_yhzh: '开户行及账号',
    cpxh: '厂牌型号',
    cllx: '车辆类型',
    cjhm: '车辆识别代号/车架号码',
    cjfy: '不含税价',
    cd: '产地',
    dh: '电话',
    dw: '吨位',
    dz: '地址',
    fdjhm: '发动机号码',
    ghdw: '购买方名称',
    hgzs: '合格证号',
    jkzmsh: '进口证明书号',
    jqbh: '机器编号',
    jddm: '机打代码',
    jdhm: '机打号码',
    khyh: '开户银行',
    nsrsbh: '销货单位纳税人识别号',
    sfzhm: '身份证号码/组织机构代码',
    sjdh: '商检单号',
    skph: '机器编码',
    swjg_dm: '主管税务机关代码',
    swjg_mcdm: '主管税务机关及代码',
    swjg_mc: '主管税务机关名称',
    wspzhm: '完税凭证号码',
    xcrs: '限乘人数',
    xhdwmc: '销货单位名称',
    zfbz: '作废标志',
    zh: '账号',
    zzsse: '增值税税额',
    zzssl: '增值税税率或征收率',
    cjhj: '车价合计',
    gfdw: '买方单位／个人',
    gfhm: '单位代码／身份证号码',
    gfdz: '买方单位／个人住址',
    gfdh: '买方电话',
    xfdw: '卖方单位／个人',
    xfhm: '单位代码／身份证号码',
    xfdz: '卖方单位／个人住址',
    xfdh: '卖方电话',
    cpzh: '车牌照号',
    djzh: '登记证号',
    cgsmc: '转入地车辆车管所名称',
    jydw: '经营、拍卖单位',
    jysbh: '经营、拍卖单位纳税人识别号',
    jyyhzh: '经营、拍卖单位开户银行及账号',
    jydz: '经营、拍卖单位地址',
    jydh: '经营、拍卖单位电话',
    scmc: '二手车市场',
    scsbh: '二手车市场纳税人识别号',
    scyhzh: '二手车市场开户银行及账号',
    scdz: '二手车市场地址',
    scdh: '二手车市场电话',
    bz: '备注',
    xmmc: '项目名称',
    cph: '车牌号',
    lx: '类型',
    txrqq: '通行日期起',
    txrqz: '通行日期止',
    slv: '税率',
    fymx: '费用明细',
  };

  it('titles every row of the invoice detail', () => {
    const actual = Object.fromEntries(
      Object.values(InvoiceExpenseInfo).map((m) => [m, R.getInvoiceExpenseInfoTitle(m)]),
    );
    expect(actual).toEqual(expenseTitles);
  });

  const ticketRows: Record<string, [string, string | undefined]> = {
    jshj: ['金额', 'total'],
    se: ['税费', 'tax'],
    je: ['小计', 'subtotal'],
    jym: ['校验码', 'check_code'],
    kprq: ['开票日期', 'date'],
    fpdm: ['发票代码', 'fpdm'],
    fphm: ['发票号码', 'fphm'],
    lc: ['里程', 'mileage'],
    scsj: ['上车时间', 'time_geton'],
    xcsj: ['下车时间', 'time_getoff'],
    cc: ['车次', 'train_number'],
    zwjb: ['座位级别', 'seat'],
    sfz: ['始发站', 'station_geton'],
    zdz: ['终点站', 'station_getoff'],
    sj: ['时间', 'time'],
    xpdm: ['店名', 'store_name'],
    zk: ['折扣', 'discount'],
    xf: ['小费', 'tips'],
    bz: ['币种', 'currency_code'],
    xfmc: ['销售方名称', 'xfmc'],
    xfsbh: ['销售方纳税人识别号', 'xfsbh'],
    gfmc: ['购买方名称', 'gfmc'],
    gfsbh: ['购买方纳税人识别号', 'gfsbh'],
    cfcz: ['出发车站', 'station_geton'],
    ddcz: ['到达车站', 'station_getoff'],
    xm: ['姓名', 'name'],
    dzkphm: ['电子客票号码', 'number'],
    yzm: ['验证码', 'check_code'],
    cjrxm: ['乘机人姓名', 'passenger_name'],
    sfzh: ['身份证号', 'passenger_id'],
    fymx: ['费用明细', undefined],
    hm: ['发票号码', 'number'],
    ccrq: ['开票日期', 'date'],
    fpszd: ['发票所在地', 'place'],
    ccsj: ['乘车时间', 'time'],
    ccrxm: ['乘车人姓名', 'name'],
    rzk: ['入站口', 'entrance_station'],
    czk: ['出站口', 'exit_station'],
  };

  it('titles every row of the ticket edit form with its field', () => {
    const actual = Object.fromEntries(
      Object.values(MutipleInvoiceInfo).map((m) => [
        m,
        [R.getMutipleInfoTitleFrom(m), R.getMutipleInfoField(m)],
      ]),
    );
    expect(actual).toEqual(ticketRows);
    const amounts = Object.values(MutipleInvoiceInfo).filter((m) => R.isMutipleInfoAmount(m));
    expect(amounts.sort()).toEqual(['je', 'jshj', 'se', 'xf', 'zk']);
  });

  /** The kind of each field a record reads from its JSON. */
  const fieldsOf = (record: { fields: Readonly<Record<string, unknown>> }) => record.fields;

  it('names each detail row after the invoice key it shows, but for the rows of its own', () => {
    const own = ['c_mc', 'c_nsrsbh', 'c_dzdh', 'c_yhzh', 'jddm', 'jdhm', 'swjg_mcdm'];
    const lineItems = ['xmmc', 'cph', 'lx', 'txrqq', 'txrqz', 'slv', 'fymx'];
    const keys = fieldsOf(InvoiceModel);
    const notKeys = Object.values(InvoiceExpenseInfo).filter((m) => keys[m] !== T.text);
    expect(notKeys.sort()).toEqual([...own, ...lineItems].sort());
  });

  it('lets every ticket row edit a text field of the ticket, and "费用明细" none', () => {
    const fields = fieldsOf(MutipleDetailModel);
    const rows = Object.values(MutipleInvoiceInfo);
    const unreadable = rows.filter((m) => {
      const field = R.getMutipleInfoField(m);
      return m === MutipleInvoiceInfo.fymx
        ? field !== undefined
        : field === undefined || fields[field] !== T.text;
    });
    expect(unreadable).toEqual([]);
    // An amount row shows its field through the money format: it needs a field.
    expect(rows.filter((m) => R.isMutipleInfoAmount(m) && R.getMutipleInfoField(m) === undefined)).toEqual(
      [],
    );
  });

  it('uses the full-width slash and the ideographic comma', () => {
    expect(R.getInvoiceExpenseInfoTitle(InvoiceExpenseInfo.gfdw)).toBe('买方单位\uFF0F个人');
    expect(R.getInvoiceExpenseInfoTitle(InvoiceExpenseInfo.xfdzdh)).toBe('销售方地址\u3001电话');
    expect(R.getInvoiceExpenseInfoTitle(InvoiceExpenseInfo.bz)).toBe('备注');
    expect(R.getMutipleInfoTitleFrom(MutipleInvoiceInfo.bz)).toBe('币种');
  });

  it('gives unknown rows the empty title', () => {
    expect(R.getInvoiceExpenseInfoTitle('nope' as InvoiceExpenseInfo)).toBe('');
    expect(R.getInvoiceExpenseInfoTitle('toString' as InvoiceExpenseInfo)).toBe('');
    expect(R.getMutipleInfoTitleFrom('c_mc' as MutipleInvoiceInfo)).toBe('');
    expect(R.getMutipleInfoField('constructor' as MutipleInvoiceInfo)).toBeUndefined();
  });
});
