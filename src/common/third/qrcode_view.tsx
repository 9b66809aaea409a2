import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { definePage } from '../../base/define_page';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { useProvide } from '../../base/use_provide';
import { qrScanner } from '../../platform/qr_scanner';
import { TlScreenUtils } from '../utils/tl_screen_utils';
import { LoadAssetImage } from '../widgets/load_asset_image';
import { OpacityTapWidget } from '../widgets/opacity_tap_widget';
import { QrcodeProvide } from './qrcode_provide';
import './qrcode_view.css';

function BottomEntry({ image, text, onTap }: { image: string; text: string; onTap: () => void }): ReactNode {
  return (
    <OpacityTapWidget onTap={onTap}>
      <div className="qrcode-view-entry">
        <LoadAssetImage name={image} width={30} height={30} />
        <span>{text}</span>
      </div>
    </OpacityTapWidget>
  );
}

/**
 * The full-screen page "扫描录入": reads an invoice's QR code live through the back camera or from one album
 * picture, and routes what it read (see `QrcodeProvide`). Opened after the camera permission was granted.
 */
export const QrcodeView = definePage('QrcodeView', function QrcodeView(): ReactNode {
  const provide = useProvide(() => new QrcodeProvide());
  const videoRef = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    qrScanner()
      .start(video)
      .then(
        (scanner) => provide.onScannerCreated(scanner),
        (error: unknown) => provide.onScannerFailed(error),
      );
  }, [provide]);

  const bottomPadding: CSSProperties = {
    padding: '10px 20px',
    marginBottom: TlScreenUtils.bottomSafeHeight,
    justifyContent: provide.showsPhotoEntry ? 'space-evenly' : 'center',
  };

  return (
    <div
      className="qrcode-view"
      data-route="QrcodeView"
      style={{ ['--qrcode-border-color' as string]: AppColors.css.primaryColor }}
    >
      <video
        key="QR"
        ref={videoRef}
        className="qrcode-view-video"
        muted
        playsInline
        data-testid="qr-preview"
      />
      <div className="qrcode-view-window">
        <div className="qrcode-view-corner qrcode-view-corner--tl" />
        <div className="qrcode-view-corner qrcode-view-corner--tr" />
        <div className="qrcode-view-corner qrcode-view-corner--bl" />
        <div className="qrcode-view-corner qrcode-view-corner--br" />
        {provide.cameraFailed && <div className="qrcode-view-no-camera">未能打开相机</div>}
      </div>
      <div className="qrcode-view-line" data-testid="qr-scan-line">
        <LoadAssetImage name="ico_smlr_line" width={250} height={6} />
      </div>
      <div className="qrcode-view-top" style={{ paddingTop: TlScreenUtils.statusBarHeight }}>
        <OpacityTapWidget className="qrcode-view-tap" onTap={() => NavigatorRouterUtils.pop()}>
          <LoadAssetImage name="nav_back" width={24} height={24} color={0xffffffff} />
        </OpacityTapWidget>
        <div className="qrcode-view-title">扫描录入</div>
        <OpacityTapWidget className="qrcode-view-tap" onTap={() => void provide.albumAction()}>
          <span className="qrcode-view-album">相册</span>
        </OpacityTapWidget>
      </div>
      <div className="qrcode-view-hint-area">
        <div className="qrcode-view-hint">将二维码放入框内，即可自动扫描</div>
        <div style={{ height: 20 }} />
        <OpacityTapWidget onTap={() => provide.toggleTorch()} padding={4}>
          <LoadAssetImage name={provide.isLightOn ? 'smlr_sd_p' : 'light_icon'} width={35} height={35} />
        </OpacityTapWidget>
      </div>
      <div className="qrcode-view-bottom" style={bottomPadding}>
        <BottomEntry image="smlr_sl_icon" text="手动录入" onTap={() => provide.manualAction()} />
        {provide.showsPhotoEntry && (
          <BottomEntry image="ico_pzlr_pzlr" text="拍照录入" onTap={() => void provide.photoAction()} />
        )}
      </div>
    </div>
  );
});
