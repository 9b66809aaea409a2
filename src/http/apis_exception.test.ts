import { afterEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { APIs } from './apis';
import { ExceptionHandle, ReplyFormatError } from './exception_handle';
import { setPlatformForTest } from '../platform/device';

describe('APIs.generate', () => {
  afterEach(() => setPlatformForTest(undefined));

  it('puts the common parameters first and the caller keys after, without changing the caller map', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1766300000123);
    const mine = { page: 1, version: 3, size: 20 };
    const out = APIs.generate(mine);
    expect(Object.entries(out)).toEqual([
      ['os_type', 0],
      ['version', 3],
      ['timestamp', 1766300000123],
      ['page', 1],
      ['size', 20],
    ]);
    expect(mine).toEqual({ page: 1, version: 3, size: 20 });
  });

  it.each([
    ['ios', 1],
    ['android', 0],
    ['web', 0],
  ] as const)('os_type on %s is %d', (platform, osType) => {
    setPlatformForTest(platform);
    expect(APIs.generate().os_type).toBe(osType);
  });

  it('gives a new map with the common parameters alone when there are none', () => {
    const out = APIs.generate(null);
    expect(Object.keys(out)).toEqual(['os_type', 'version', 'timestamp']);
    expect(Number.isInteger(out.timestamp)).toBe(true);
  });
});

describe('ExceptionHandle.handleException', () => {
  it.each([
    [new AxiosError('t', 'ECONNABORTED'), 1004, '连接超时！'],
    [new AxiosError('t', 'ETIMEDOUT'), 1004, '连接超时！'],
    [new AxiosError('c', 'ERR_CANCELED'), 1005, '取消请求'],
    [new AxiosError('n', 'ERR_NETWORK'), 1002, '网络异常，请检查你的网络！'],
    [new AxiosError('p', 'ERR_BAD_RESPONSE'), 1003, '服务器异常！'],
    [new AxiosError('o', 'ERR_BAD_REQUEST'), 1000, '网络异常，请检查你的网络！'],
    [new AxiosError('o'), 1000, '网络异常，请检查你的网络！'],
    [new ReplyFormatError('f'), 1001, '数据解析错误！'],
    [new Error('other'), 9999, '未知异常'],
    ['thrown text', 9999, '未知异常'],
  ])('maps %s', (error, code, msg) => {
    expect({ ...ExceptionHandle.handleException(error) }).toEqual({ code, msg });
  });
});
