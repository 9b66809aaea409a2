import { useEffect, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { Log } from '../../base/log';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { BasePage } from '../../common/widgets/base_page';

/** The invoice folder of a private user, in place of the company folder. */
export const PrivateFolderPage = definePage('PrivateFolderPage', function PrivateFolderPage(): ReactNode {
  useEffect(() => {
    const registration = NotificationCenter.instance.addObserver(NotificationName.kReloadFolderList, () =>
      Log.d('private folder list reload'),
    );
    return () => registration.remove();
  }, []);

  return <BasePage title="发票夹">{AppConfig.initLoading(true)}</BasePage>;
});
