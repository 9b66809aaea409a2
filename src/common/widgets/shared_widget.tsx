import type { CSSProperties } from 'react';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import { Log } from '../../base/log';
import { WeChatImage } from '../../base/wechat_file';
import { isWeChatInstalled, shareToWeChat } from '../../platform/wechat_bridge';
import {
  WeChatScene,
  WeChatShareImageModel,
  WeChatShareTextModel,
  type WeChatShareBaseModel,
} from '../../base/wechat_share_model';
import { LocalFiles } from '../../platform/local_files';
import { LoadAssetImage } from './load_asset_image';
import { ModalSheet } from './modal_sheet';
import { OpacityTapWidget } from './opacity_tap_widget';
import { useCloseModal } from './tl_dialog';
import { TlHUD } from './tl_hud';
import { useVisualViewport } from './use_visual_viewport';

export const NOT_INSTALLED_TEXT = '您手机未安装微信应用程序';

/** What a share carries: a picture (a web address or a local file path), or else a text. */
export interface SharedContent {
  text?: string;
  imageUrl?: string;
}

/**
 * The share sheet: "微信好友" (a chat) or "朋友圈" (moments). A target closes the sheet, then hands the content to
 * WeChat; "取消", the backdrop and the back action close it and share nothing.
 */
export class SharedWidget {
  /** Opens the sheet and returns at once; with `imageUrl` the picture is shared and `text` is ignored. */
  static showSharedView(content: SharedContent): void {
    ModalSheet.show(<TlSharedWidget text={content.text} imageUrl={content.imageUrl} />, { label: '分享到' });
  }

  /** Hands the content to WeChat for one scene; the answer is only logged. */
  static async share(scene: WeChatScene, { text, imageUrl }: SharedContent): Promise<void> {
    let installed: boolean | null = null;
    try {
      installed = await isWeChatInstalled();
    } catch (e) {
      Log.w('Share: the WeChat check failed', e);
    }
    if (installed !== true) {
      TlHUD.showText(NOT_INSTALLED_TEXT);
      return;
    }
    const request = shareRequest(scene, text, imageUrl);
    if (!request) return;
    try {
      Log.d('=========>', await shareToWeChat(request));
    } catch (e) {
      // WeChat has the screen by now; a failed hand-over is only logged.
      Log.d('=========>', e);
    }
  }
}

function shareRequest(
  scene: WeChatScene,
  text: string | undefined,
  imageUrl: string | undefined,
): WeChatShareBaseModel | undefined {
  if (AppConfig.stringIsEmpty(imageUrl)) {
    if (text === undefined) {
      Log.w('Share: nothing to share');
      return undefined;
    }
    return new WeChatShareTextModel({ source: text, scene, title: text, description: text });
  }
  const url = imageUrl as string;
  let image: WeChatImage;
  if (url.startsWith('http')) {
    image = WeChatImage.network(url, '.jpeg');
  } else if (LocalFiles.isLocalPath(url)) {
    image = WeChatImage.file(url, '.jpeg');
  } else {
    // Only files this app captured or picked leave the device; any other path could name an unrelated file.
    Log.w('Share: refused a picture that is neither a web address nor a local file of the app');
    return undefined;
  }
  return new WeChatShareImageModel({ source: image, thumbnail: image, scene, compressThumbnail: true });
}

/**
 * How far the on-screen keyboard covers the bottom of the window, in CSS pixels; 0 where the window itself is
 * resized for it. Pinch zoom also shrinks the visual viewport, so only a sizeable gap counts.
 */
function readKeyboardInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const viewport = window.visualViewport;
  const covered = window.innerHeight - (viewport.height + viewport.offsetTop);
  return viewport.scale > 1.01 || covered < 80 ? 0 : Math.round(covered);
}

const targetStyle: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };
const labelStyle: CSSProperties = { marginTop: 4, fontSize: 15, lineHeight: '21px' };

export interface TlSharedWidgetProps {
  text?: string;
  imageUrl?: string;
}

/** The sheet's content: a white area 200 high above the bottom safe area, lifted by the keyboard. */
export function TlSharedWidget({ text, imageUrl }: TlSharedWidgetProps) {
  const close = useCloseModal();
  const keyboard = useVisualViewport(readKeyboardInset);
  const onTarget = (scene: WeChatScene) => close(() => void SharedWidget.share(scene, { text, imageUrl }));

  return (
    <div style={{ paddingBottom: keyboard, background: '#ffffff' }}>
      <div
        style={{
          height: 200,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            padding: '20px 0',
            fontSize: 15,
            lineHeight: '21px',
            color: AppColors.css.textColor1,
            textAlign: 'center',
          }}
        >
          分享到
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch' }}>
          <OpacityTapWidget style={targetStyle} onTap={() => onTarget(WeChatScene.SESSION)}>
            <LoadAssetImage name="wechat_session" width={50} height={50} />
            <span style={labelStyle}>微信好友</span>
          </OpacityTapWidget>
          <OpacityTapWidget style={targetStyle} onTap={() => onTarget(WeChatScene.TIMELINE)}>
            <LoadAssetImage name="wechat_zone" width={50} height={50} />
            <span style={{ ...labelStyle, color: AppColors.css.textColor1 }}>朋友圈</span>
          </OpacityTapWidget>
        </div>
        <div style={{ height: 20, flexShrink: 0 }} />
        <OpacityTapWidget
          style={{ width: 120, display: 'flex', justifyContent: 'center' }}
          onTap={() => close()}
        >
          <span
            style={{ fontSize: 17, lineHeight: '24px', fontWeight: 700, color: AppColors.css.primaryColor }}
          >
            取消
          </span>
        </OpacityTapWidget>
      </div>
    </div>
  );
}
