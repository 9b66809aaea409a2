import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationCenter, NotificationName } from './notification_center';

const center = NotificationCenter.instance;
afterEach(() => center.resetForTest());

describe('NotificationCenter', () => {
  it('uses the enumeration text form as key text', () => {
    expect(Object.values(NotificationName)).toEqual([
      'NotificationName.kReloadApprovalCount',
      'NotificationName.kReloadApprovalList',
      'NotificationName.kReloadEmailList',
      'NotificationName.kReloadFolderList',
      'NotificationName.kReloadReimbursementList',
    ]);
  });

  it('calls the first observer at once, with or without an argument; an unobserved name does nothing', () => {
    const seen: unknown[][] = [];
    center.addObserver(NotificationName.kReloadFolderList, (...args) => seen.push(args), {});
    center.postNotification(NotificationName.kReloadFolderList);
    center.postNotification(NotificationName.kReloadFolderList, true);
    expect(seen).toEqual([[], [true]]);
    expect(() => center.postNotification(NotificationName.kReloadEmailList)).not.toThrow();
  });

  it('with two pages on one name: only the first is called, and the second closing does not silence it', () => {
    const folderTab = {};
    const picker = {};
    const tab = vi.fn();
    const pick = vi.fn();
    center.addObserver(NotificationName.kReloadFolderList, tab, folderTab);
    center.addObserver(NotificationName.kReloadFolderList, pick, picker);

    center.postNotification(NotificationName.kReloadFolderList);
    expect(tab).toHaveBeenCalledTimes(1);
    expect(pick).not.toHaveBeenCalled();

    center.removeNotification(NotificationName.kReloadFolderList, picker);
    center.postNotification(NotificationName.kReloadFolderList);
    expect(tab).toHaveBeenCalledTimes(2);
  });

  it('hands a name to the next page when the first one closes, and to nobody when all have', () => {
    const first = {};
    const second = {};
    const one = vi.fn();
    const two = vi.fn();
    center.addObserver(NotificationName.kReloadApprovalList, one, first);
    center.addObserver(NotificationName.kReloadApprovalList, two, second);
    center.addObserver(NotificationName.kReloadApprovalCount, one, first);

    center.removeNotification(NotificationName.kReloadApprovalList, first);
    center.postNotification(NotificationName.kReloadApprovalList);
    expect(two).toHaveBeenCalledTimes(1);
    expect(one).not.toHaveBeenCalled();
    // The same owner's other names stay.
    expect(center.hasObserver(NotificationName.kReloadApprovalCount)).toBe(true);

    center.removeNotification(NotificationName.kReloadApprovalList, second);
    expect(center.hasObserver(NotificationName.kReloadApprovalList)).toBe(false);
  });

  it('removes exactly one registration through its handle', () => {
    const a = vi.fn();
    const b = vi.fn();
    const handle = center.addObserver(NotificationName.kReloadReimbursementList, a);
    center.addObserver(NotificationName.kReloadReimbursementList, b);
    handle.remove();
    center.postNotification(NotificationName.kReloadReimbursementList);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledOnce();
  });
});
