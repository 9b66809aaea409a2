// A bare windowed list of folder invoices: the card the folder draws (entry date, title, amount, issue date,
// status tags), only the rows in view mounted, measured as they draw. The rows come from the same replies the
// folder gets, all of them at once.
import { Divider, Tag } from 'antd-mobile';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';

type Invoice = Record<string, unknown>;

const STATES: Record<number, [string, string]> = {
  1: ['已保存', 'primary'],
  2: ['已提交', 'success'],
  3: ['已报销', 'warning'],
  4: ['已删除', 'danger'],
};
const LINE: CSSProperties = { fontSize: 12, color: '#666666', lineHeight: '18px' };
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

function Card({ invoice }: { invoice: Invoice }) {
  const [label, color] = STATES[Number(invoice.state)] ?? ['未知', 'default'];
  return (
    <div style={{ padding: '6px 12px' }}>
      <div style={{ background: '#ffffff', borderRadius: 8, padding: '10px 0' }}>
        <div style={{ ...LINE, padding: '0 12px 8px' }}>录入日期：{text(invoice.create_time)}</div>
        <Divider style={{ margin: '0 12px' }} />
        <div style={{ padding: '8px 12px 0' }}>
          <div
            style={{
              fontSize: 15,
              fontWeight: 'bold',
              color: '#333333',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {text(invoice.xfmc ?? invoice.title)}
          </div>
          <div style={{ fontSize: 18, fontWeight: 'bold', color: '#3389FF', margin: '4px 0' }}>
            ¥{Number(invoice.jshj ?? 0).toFixed(2)}
          </div>
          <div style={LINE}>开票日期：{text(invoice.kprq)}</div>
        </div>
        <div style={{ height: 8 }} />
        <Divider style={{ margin: '0 12px' }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: '8px 12px 0' }}>
          <Tag color={color} fill="outline">
            {label}
          </Tag>
          {invoice.expense_status === 1 && (
            <Tag color="warning" fill="outline">
              报销中
            </Tag>
          )}
        </div>
      </div>
    </div>
  );
}

function WindowedList() {
  const [invoices, setInvoices] = useState<Invoice[]>([]);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void fetch('/bench-data/folder.json')
      .then((r) => r.json())
      .then((rows) => setInvoices(rows as Invoice[]));
  }, []);
  // The virtualizer's functions cannot be memoised, and nothing on this page is.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: invoices.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 160,
    overscan: 4,
  });
  return (
    <div data-scroller ref={scroller} style={{ height: '100vh', overflow: 'auto', background: '#f5f5f5' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-row
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            <Card invoice={invoices[item.index]!} />
          </div>
        ))}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<WindowedList />);
