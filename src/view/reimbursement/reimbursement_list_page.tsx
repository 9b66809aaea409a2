import { useEffect, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { Log } from '../../base/log';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { BasePage } from '../../common/widgets/base_page';

/** The claims tab of the main page. */
export const ReimbursementListPage = definePage(
  'ReimbursementListPage',
  function ReimbursementListPage(): ReactNode {
    useEffect(() => {
      const registration = NotificationCenter.instance.addObserver(
        NotificationName.kReloadReimbursementList,
        () => Log.d('claim list reload'),
      );
      return () => registration.remove();
    }, []);

    return <BasePage title="报销单">{AppConfig.initLoading(true)}</BasePage>;
  },
);
