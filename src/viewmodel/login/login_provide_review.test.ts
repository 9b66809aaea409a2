import { afterEach, describe, expect, it, vi } from 'vitest';
import { BXFilterTool } from '../../common/tools/bx_filter_tool';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { FilterTool } from '../../common/tools/filter_tool';
import { NetworkUtils } from '../../http/network_utils';
import type { CustomFieldModel } from '../../model/custom_field_model';
import { openTestSession } from '../../test/session';
import { LoginProvide } from './login_provide';

afterEach(() => {
  vi.restoreAllMocks();
  delete (CustomFieldTool.instance as Partial<{ originCustomFields: unknown }>).originCustomFields;
  CustomFieldTool.instance.originCustomFields = [];
});

describe('opening the sign-in page', () => {
  it('runs its steps in order: trial date, remembered sign-in, reset, filters, custom fields, server, captcha', async () => {
    const { tools } = await openTestSession({
      prefs: {
        keyApprovalDate: '20000101',
        user_is_remember_password: 'true',
        user_server: 'https://vex.example',
        user_vex: 'vex',
      },
      secure: { user_remember_password: '{"username":"u1","password":"p1"}' },
    });

    const order: string[] = [];
    const note =
      <A extends unknown[], R>(name: string, fn: (...args: A) => R) =>
      (...args: A): R => {
        order.push(name);
        return fn(...args);
      };
    const spyOn = <O extends object>(target: O, method: keyof O & string, name: string) => {
      const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
      vi.spyOn(target, method as never).mockImplementation(note(name, original) as never);
    };
    spyOn(tools, 'getApprovalDate', 'trial date');
    spyOn(tools, 'getIsRememberPassword', 'remember switch');
    spyOn(tools, 'getRememberPassword', 'remembered sign-in');
    spyOn(tools, 'reset', 'reset');
    spyOn(FilterTool.instance, 'clear', 'folder filter');
    spyOn(BXFilterTool.instance, 'clear', 'claim filter');
    spyOn(tools, 'getServer', 'server');
    let fields: CustomFieldModel[] = [];
    Object.defineProperty(CustomFieldTool.instance, 'originCustomFields', {
      configurable: true,
      get: () => fields,
      set: (next: CustomFieldModel[]) => {
        order.push('custom fields');
        fields = next;
      },
    });
    vi.spyOn(NetworkUtils, 'request').mockImplementation(async (path) => void order.push(path));

    const provide = new LoginProvide();
    provide.open();

    const firsts = [
      'trial date',
      'remember switch',
      'remembered sign-in',
      'reset',
      'folder filter',
      'claim filter',
      'custom fields',
      'server',
      '/app/get/jym',
    ].map((step) => order.indexOf(step));
    expect(firsts.every((i) => i >= 0)).toBe(true);
    expect([...firsts].sort((a, b) => a - b)).toEqual(firsts);
    // The remembered sign-in was read before the reset, and the reset left it stored.
    expect([provide.username, provide.password]).toEqual(['u1', 'p1']);
    expect(tools.getRememberPassword()).toBe('{"username":"u1","password":"p1"}');
  });
});
