import { describe, expect, it, vi } from 'vitest';
import { Log, maskText, maskToken } from './log';

describe('Log', () => {
  it.each([
    ['{"code":0,"data":{"Authorization":"abc.def"}}', 'abc.def'],
    ['{"password": "p\\"w1"}', 'p\\"w1'],
    ['{"data":{"token":"dev-123","x":1}}', 'dev-123'],
    ['{"AccessKeySecret":"S3cr3t","SecurityToken":"STS"}', 'S3cr3t'],
    ['account=zhang&password=hunter2&x=1', 'hunter2'],
    [`{"image_data":"${'A'.repeat(300)}"}`, 'AAAAAAAAAA'],
    [`data ${'Qk'.repeat(150)}==`, 'QkQkQkQk'],
  ])('masks secrets in %s', (text, secret) => {
    expect(maskText(text)).not.toContain(secret);
  });

  it('keeps ordinary text', () => {
    expect(maskText('{"code":0,"msg":"ok"}')).toBe('{"code":0,"msg":"ok"}');
    expect(maskText('接口请求异常： code: 1004, msg: 连接超时！')).toBe(
      '接口请求异常： code: 1004, msg: 连接超时！',
    );
  });

  it('masks secret keys of objects it prints', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    Log.d('reply', { headers: { Authorization: 'tok' }, body: { password: 'pw', name: 'n' } });
    const printed = JSON.stringify(spy.mock.calls[0]);
    expect(printed).not.toContain('tok');
    expect(printed).not.toContain('pw');
    expect(printed).toContain('"name":"n"');
  });

  it('masks tokens for display', () => {
    expect(maskToken('abcdefgh12')).toBe('ab***12');
    expect(maskToken('abc')).toBe('***');
    expect(maskToken(undefined)).toBe('');
  });
});
