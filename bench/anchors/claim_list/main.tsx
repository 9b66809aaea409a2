// A bare list of a claim's invoices: the rows the claim page draws (date and status, title, claimed amount with
// its change button, total), all mounted at once, from the same reply the claim page gets. The bench taps
// "打开" and times the first row; "关闭" empties the page again.
import { Button, Divider, Tag } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';

type Invoice = Record<string, unknown>;

const STATES: Record<number, [string, string]> = {
  1: ['已保存', 'primary'],
  2: ['已提交', 'success'],
  3: ['已报销', 'warning'],
  4: ['已删除', 'danger'],
};
const LABEL: CSSProperties = { fontSize: 14, color: '#666666', whiteSpace: 'nowrap', overflow: 'hidden' };
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const money = (v: unknown) => `¥${Number(v ?? 0).toFixed(2)}`;

function Row({ invoice }: { invoice: Invoice }) {
  const [label, color] = STATES[Number(invoice.state)] ?? ['未知', 'default'];
  return (
    <div data-row style={{ background: '#ffffff', borderRadius: 8, marginBottom: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 40, padding: '0 15px', gap: 10 }}>
        <span style={{ ...LABEL, flex: 1 }}>开票日期：{text(invoice.kprq)}</span>
        <Tag color={color} fill="outline">
          {label}
        </Tag>
      </div>
      <Divider style={{ margin: '0 15px' }} />
      <div style={{ padding: '10px 15px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ fontSize: 15, fontWeight: 'bold', color: '#333333' }}>
          {text(invoice.xfmc ?? invoice.title)}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 26 }}>
          <span style={{ ...LABEL, flex: 1 }}>
            报销金额：<span style={{ color: '#3389FF' }}>{money(invoice.expenseAmount)}</span>
          </span>
          <Button size="mini" color="primary" fill="outline" shape="rounded">
            修改
          </Button>
        </div>
        <div style={LABEL}>价税合计：{money(invoice.jshj)}</div>
      </div>
    </div>
  );
}

function ClaimList() {
  const [invoices, setInvoices] = useState<Invoice[] | undefined>();
  const open = async () => setInvoices((await (await fetch('/bench-data/claim.json')).json()) as Invoice[]);
  if (!invoices)
    return (
      <Button data-open color="primary" onClick={() => void open()}>
        打开
      </Button>
    );
  return (
    <div style={{ height: '100vh', overflow: 'auto', background: '#f5f5f5', padding: '0 15px' }}>
      <Button data-close size="small" onClick={() => setInvoices(undefined)}>
        关闭
      </Button>
      {invoices.map((invoice, i) => (
        <Row key={i} invoice={invoice} />
      ))}
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<ClaimList />);
