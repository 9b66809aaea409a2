import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { FolderPage } from './folder_page';
import { PrivateFolderPage } from './private_folder_page';

beforeEach(() => NotificationCenter.instance.resetForTest());
afterEach(() => cleanup());

const observed = () => NotificationCenter.instance.hasObserver(NotificationName.kReloadFolderList);

describe('folder reload notice', () => {
  it('a picker closing over the folder tab leaves the tab observing', () => {
    const tab = render(<FolderPage selectMode={false} />);
    const picker = render(<FolderPage selectMode onPicked={() => {}} />);
    picker.unmount();
    expect(observed()).toBe(true);
    tab.unmount();
    expect(observed()).toBe(false);
  });

  it('the private folder observes while it is open', () => {
    const page = render(<PrivateFolderPage />);
    expect(observed()).toBe(true);
    page.unmount();
    expect(observed()).toBe(false);
  });
});
