// Reading a 20-invoice folder page through the records against JSON.parse alone.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BaseResponse, InvoiceListModel } from '../src/model/index';
import type { JsonObject, JsonValue } from '../src/model/record';
import type { Bench, Figure } from './run';

const ITERATIONS = 3000;
const ROUNDS = 5;

function fixture(name: string): Record<string, Record<string, JsonObject>> {
  const path = fileURLToPath(new URL(`../src/model/fixtures/${name}.json`, import.meta.url));
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, Record<string, JsonObject>>;
}

/** A company-folder reply of 20 invoices of several kinds, each with its lines, tags, attachments and log. */
function pageText(): string {
  const invoices = Object.values(fixture('invoices').InvoiceModel);
  const rows: JsonValue[] = [];
  for (let i = 0; rows.length < 20; i++) {
    const invoice = invoices[i % invoices.length];
    rows.push({ ...invoice, invoice_id: 6000 + i, id: 6000 + i });
  }
  const statistics = fixture('shared').StatisticsModel['公司发票夹'];
  return JSON.stringify({ code: 0, data: { rows, statistics, count: 20, pages: 3 }, msg: '成功' });
}

/** Best of several rounds, in microseconds per page. */
function time(fn: () => unknown): number {
  for (let i = 0; i < 300; i++) fn(); // warm-up
  let best = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    for (let i = 0; i < ITERATIONS; i++) fn();
    best = Math.min(best, ((performance.now() - start) * 1000) / ITERATIONS);
  }
  return best;
}

function measure(text: string): Figure[] {
  let sink = 0;
  const parseOnly = time(() => {
    const json = JSON.parse(text) as JsonObject;
    sink += (json.data as JsonObject).count as number;
  });
  const throughRecords = time(() => {
    const response = BaseResponse.fromJson(JSON.parse(text));
    const page = InvoiceListModel.fromJson(response.data);
    sink += page.rows?.length ?? 0;
  });
  if (sink < 0) console.log(sink); // keeps the work observable
  return [
    {
      name: 'invoice page: JSON.parse + records',
      unit: 'µs',
      value: throughRecords,
      anchor: { name: 'JSON.parse alone', value: parseOnly },
      goal: { ratio: 3 },
    },
  ];
}

export const bench: Bench = {
  name: 'records',
  title: `a 20-invoice folder reply read through the records, best of ${ROUNDS} x ${ITERATIONS} (Node)`,
  async start() {
    const text = pageText();
    return {
      notes: [`${(text.length / 1024).toFixed(1)} KiB reply.`],
      run: async () => measure(text),
      close: async () => {},
    };
  },
};
