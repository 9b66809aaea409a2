import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadTimeoutError, OruHttpFileService } from './oru_http_file_service';

/** A fake HTTP client: every call waits until the test answers it, and its body is fed by hand. */
class FakeFetch {
  readonly calls: {
    url: string;
    init: RequestInit;
    answer: (r: Response) => void;
    fail: (e: unknown) => void;
  }[] = [];

  readonly fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> =>
    new Promise<Response>((answer, fail) => {
      init.signal?.addEventListener('abort', () => fail(init.signal?.reason));
      this.calls.push({ url: String(input), init, answer, fail });
    });
}

/** A body whose chunks the test pushes. */
function feedableBody() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    stream,
    push: (n: number) => controller.enqueue(new Uint8Array(n)),
    end: () => controller.close(),
  };
}

async function drain(stream: ReadableStream<Uint8Array>): Promise<number> {
  const reader = stream.getReader();
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return total;
    total += value.length;
  }
}

let fake: FakeFetch;
let service: OruHttpFileService;

beforeEach(() => {
  fake = new FakeFetch();
  service = new OruHttpFileService({
    fetch: fake.fetch,
    now: () => 1234,
    baseAddress: () => 'https://app.example/main/index.html',
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('OruHttpFileService.get', () => {
  it('resolves the address, sends the given headers and reports the reply head', async () => {
    const pending = service.get('/img/a.png?x=1', { 'If-None-Match': '"e1"' });
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
    const call = fake.calls[0]!;
    expect(call.url).toBe('https://app.example/img/a.png?x=1');
    expect(call.init.method).toBe('GET');
    expect(call.init.headers).toEqual({ 'If-None-Match': '"e1"' });
    call.answer(
      new Response(new Uint8Array(5), {
        status: 200,
        headers: {
          'Content-Length': '5',
          ETag: '"e2"',
          'Content-Type': 'image/png',
          'Cache-Control': 'max-age=60',
        },
      }),
    );
    const reply = await pending;
    expect(reply).toMatchObject({
      statusCode: 200,
      contentLength: 5,
      receivedTime: 1234,
      eTag: '"e2"',
      contentType: 'image/png',
      maxAgeSeconds: 60,
    });
    expect(await drain(reply.content)).toBe(5);
    // An absolute address stays as it is.
    void service.get('http://other.example/b.png');
    await vi.waitFor(() => expect(fake.calls[1]?.url).toBe('http://other.example/b.png'));
  });

  it('runs at most 10 of 15 downloads at once and starts the next when one ends, fails or is cancelled', async () => {
    const replies = Array.from({ length: 15 }, (_, i) => service.get(`https://h.example/${i}.png`));
    await vi.waitFor(() => expect(fake.calls).toHaveLength(10));
    expect(service.load).toEqual({ running: 10, queued: 5 });

    // Holding the reply head is not the end: the slot is held until the body has been read.
    const first = feedableBody();
    fake.calls[0]!.answer(new Response(first.stream));
    const reply = await replies[0]!;
    await Promise.resolve();
    expect(fake.calls).toHaveLength(10);
    first.push(3);
    first.end();
    expect(await drain(reply.content)).toBe(3);
    await vi.waitFor(() => expect(fake.calls).toHaveLength(11));

    fake.calls[1]!.fail(new TypeError('Failed to fetch'));
    await expect(replies[1]).rejects.toThrow('Failed to fetch');
    await vi.waitFor(() => expect(fake.calls).toHaveLength(12));

    fake.calls[2]!.answer(new Response(feedableBody().stream));
    await (await replies[2]!).content.cancel();
    await vi.waitFor(() => expect(fake.calls).toHaveLength(13));
    expect(service.load).toEqual({ running: 10, queued: 2 });
  });

  it('fails when no reply head arrives for 60 s, and aborts the request', async () => {
    vi.useFakeTimers();
    const pending = service.get('https://h.example/slow.png');
    const outcome = pending.then(
      () => 'answered',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(59_999);
    expect(fake.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(DownloadTimeoutError);
    expect(fake.calls[0]!.init.signal?.aborted).toBe(true);
    expect(service.load.running).toBe(0);
  });

  it('fails a body that stalls for 60 s, but not a slow one that keeps sending', async () => {
    vi.useFakeTimers();
    const slow = feedableBody();
    const stalled = feedableBody();
    const slowReply = service.get('https://h.example/steady.png');
    const stalledReply = service.get('https://h.example/stall.png');
    await vi.advanceTimersByTimeAsync(0);
    fake.calls[0]!.answer(new Response(slow.stream));
    fake.calls[1]!.answer(new Response(stalled.stream));

    const slowTotal = drain((await slowReply).content);
    const stalledTotal = drain((await stalledReply).content).catch((e: unknown) => e);
    stalled.push(10); // then nothing more
    for (let i = 0; i < 5; i++) {
      slow.push(100);
      await vi.advanceTimersByTimeAsync(59_000);
    }
    slow.end();
    expect(await slowTotal).toBe(500);
    expect(await stalledTotal).toBeInstanceOf(DownloadTimeoutError);
    expect(service.load.running).toBe(0);
  });
});
