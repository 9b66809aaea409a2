import { Switch } from 'antd-mobile';
import { useEffect, type ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { definePage } from '../../base/define_page';
import { useProvide } from '../../base/use_provide';
import { BasePage } from '../../common/widgets/base_page';
import { NetErrorWidget } from '../../common/widgets/net_error_widget';
import { MessagePushProvide } from '../../viewmodel/mine/message_push_provide';
import './mine_page.css';

/** "消息推送设置": the two push switches kept on the server. */
export const MessagePushPage = definePage('MessagePushPage', function MessagePushPage(): ReactNode {
  const provide = useProvide(() => new MessagePushProvide());
  useEffect(() => void provide.getPushList(), [provide]);
  return (
    <BasePage title="消息推送设置">
      {provide.loadError !== undefined ? (
        <NetErrorWidget message={provide.loadError} onReload={() => void provide.getPushList()} />
      ) : (
        <div className="tl-page-body tl-push-list">
          {provide.switches.map((item) => (
            <div key={item.type} className="tl-push-card">
              <div className="tl-push-texts">
                <div className="tl-push-title">{item.title}</div>
                <div className="tl-push-text">{item.text}</div>
              </div>
              {/* Controlled: the switch moves only when the server has taken the change. */}
              <Switch
                checked={item.value}
                onChange={() => void provide.updatePushState(item.type)}
                aria-label={item.title}
                style={{ '--checked-color': AppColors.css.primaryColor }}
              />
            </div>
          ))}
        </div>
      )}
    </BasePage>
  );
});
