import { useEffect } from 'react';
import { NotificationCenter, type NotificationName } from '../../base/notification_center';
import type { RefreshController } from './refresh_controller';

/**
 * While the page is shown, a notice of `name` refreshes its list as a pull would; when the page leaves, its
 * registration (made for `owner`) is removed and the controller lets go of the list.
 */
export function useReloadNotice(refresh: RefreshController, name: NotificationName, owner: object): void {
  useEffect(() => {
    const registration = NotificationCenter.instance.addObserver(name, () => refresh.callRefresh(), owner);
    return () => {
      registration.remove();
      refresh.dispose();
    };
  }, [refresh, name, owner]);
}
