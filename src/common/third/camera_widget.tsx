import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { definePage } from '../../base/define_page';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { PermissionHandlerConfig } from '../../base/permission_handler_config';
import { cameras } from '../../platform/cameras';
import type { AttachmentModel } from '../../model/attachment_model';
import { isBranch } from '../../model/company_info_model';
import { isPluginOn } from '../../model/plugin_model';
import { CameraError } from '../../platform/camera';
import { CameraCapture, type CameraController } from '../../platform/camera_capture';
import { Device } from '../../platform/device';
import { FilePicker } from '../../platform/file_picker';
import { TlScreenUtils } from '../utils/tl_screen_utils';
import { LoadAssetImage } from '../widgets/load_asset_image';
import { OpacityTapWidget } from '../widgets/opacity_tap_widget';
import { TlHUD } from '../widgets/tl_hud';
import { CaptureAttachments } from './capture_attachments';
import { UserTools } from '../tools/user_tools';

export interface CameraWidgetProps {
  /** The most pictures one album pick may return (at least 1). The shutter always gives one. */
  maxAssets: number;
  /** Receives the records; without it the page replaces itself with the preview page. */
  onResult?: (attachments: AttachmentModel[]) => void;
}

const WHITE_TEXT = { color: '#ffffff', fontSize: 17 } as const;

function logCameraError(e: unknown): void {
  if (e instanceof CameraError) Log.d('Error: ' + e.code + '\n' + e.description);
  else Log.e('Camera failure', e);
}

/** The line above the bottom bar, by the company's kind and its multi-invoice switch. */
function hintText(): string {
  const info = UserTools.instance.corporationInfo;
  if (!isBranch(info?.company)) return '集团下只支持增值税发票拍照录入';
  return isPluginOn(info?.plugin, 'app_mult_ocr') ? '请保持发票清晰' : '仅支持单张增值税发票识别';
}

/**
 * The full-screen capture page: photograph an invoice, pick pictures from the album or pick one PDF or OFD file.
 * Whatever is captured leaves as a list of attachment records (see `CaptureAttachments`). The openers ask for the
 * camera permission; this page asks only for library and storage access.
 */
export const CameraWidget = definePage(
  'CameraWidget',
  function CameraWidget({ maxAssets, onResult }: CameraWidgetProps): ReactNode {
    const [loading, setLoading] = useState(true);
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const controllerRef = useRef<CameraController | undefined>(undefined);
    const mounted = useRef(false);
    const shooting = useRef(false);
    // One hand-back per page: a second one would replace the preview page or pop the page beneath.
    const handedBack = useRef(false);
    const limit = Math.max(1, Math.floor(maxAssets));

    useEffect(() => {
      mounted.current = true;
      const camera = cameras[0];
      // Without a camera the page still offers the album and the file; the shutter reports the missing camera.
      if (!camera) {
        setLoading(false);
        return () => void (mounted.current = false);
      }
      const controller = CameraCapture.createController(camera);
      controllerRef.current = controller;
      const shown = () => {
        if (!mounted.current) return;
        setLoading(false);
        redraw();
      };
      const removeListener = controller.addListener(shown);
      Log.d('初始化之前===>' + String(controller));
      // A failed start also ends the loading text, so the album and file entries stay reachable.
      controller.initialize().catch(logCameraError).finally(shown);
      return () => {
        mounted.current = false;
        removeListener();
        controller.dispose();
        controllerRef.current = undefined;
      };
    }, []);

    const attachPreview = useCallback((video: HTMLVideoElement | null) => {
      controllerRef.current?.attachPreview(video);
    }, []);

    const pushMultiPreviewPage = (attachments: AttachmentModel[]) => {
      if (handedBack.current) return;
      handedBack.current = true;
      if (onResult) {
        onResult(attachments);
        NavigatorRouterUtils.pop();
      } else {
        void NavigatorRouterUtils.pushReplacement('MultiPreviewPage', { attachments });
      }
    };

    const onTakePictureButtonPressed = async () => {
      const controller = controllerRef.current;
      if (!controller || !controller.isInitialized) {
        TlHUD.showError('相机初始化失败');
        return;
      }
      if (shooting.current || controller.isTakingPicture) return;
      shooting.current = true;
      try {
        let picture: Blob;
        try {
          picture = await controller.takePicture();
        } catch (e) {
          logCameraError(e);
          return;
        }
        if (!mounted.current) return;
        const attachment = await CaptureAttachments.picture(picture, `IMG_${Date.now()}.png`);
        if (mounted.current) pushMultiPreviewPage([attachment]);
      } catch (e) {
        Log.e('The captured picture could not be read', e);
      } finally {
        shooting.current = false;
      }
    };

    const albumAction = async () => {
      const granted = Device.isIOS
        ? await PermissionHandlerConfig.requestLibraryPermission()
        : await PermissionHandlerConfig.requestStoragePermission();
      if (!granted) return;
      const pick = await FilePicker.pickImages(limit);
      if (!pick || pick.files.length === 0 || !mounted.current) return;
      TlHUD.showLoadingText('图片加载中...');
      const attachments: AttachmentModel[] = [];
      try {
        // One after another, so the records keep the picker's order.
        for (const file of pick.files)
          attachments.push(await CaptureAttachments.picture(file.blob, file.name));
      } catch (e) {
        Log.e('An album picture could not be read', e);
        TlHUD.hideHUD();
        TlHUD.showError('图片加载失败');
        return;
      }
      TlHUD.hideHUD();
      // The system picker could not be told the limit: say why some pictures were left out.
      if (pick.dropped > 0) TlHUD.showText(`最多只能添加${limit}张图片`);
      if (mounted.current) pushMultiPreviewPage(attachments);
    };

    const openFile = async () => {
      if (Device.isAndroid && !(await PermissionHandlerConfig.requestStoragePermission())) return;
      const file = await FilePicker.pickFile();
      if (!file || !mounted.current) return;
      const fileType = CaptureAttachments.fileType(file.name);
      if (fileType === undefined) {
        TlHUD.showText('仅支持PDF和OFD格式文件');
        return;
      }
      if (file.size >= CaptureAttachments.maxFileBytes) {
        TlHUD.showText('仅能选择一个小于3M的PDF或OFD文件');
        return;
      }
      pushMultiPreviewPage([CaptureAttachments.file(file, fileType)]);
    };

    const isPrivate = UserTools.instance.isPrivate();

    return (
      <div
        data-route="CameraWidget"
        style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000000' }}
      >
        {loading ? (
          <div
            style={{
              ...WHITE_TEXT,
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            加载中...
          </div>
        ) : (
          <>
            {controllerRef.current && (
              <video
                ref={attachPreview}
                data-testid="camera-preview"
                muted
                autoPlay
                playsInline
                style={{
                  position: 'absolute',
                  inset: 0,
                  width: '100%',
                  height: '100%',
                  objectFit: 'contain',
                }}
              />
            )}
            <OpacityTapWidget
              onTap={() => NavigatorRouterUtils.pop()}
              style={{ position: 'absolute', top: TlScreenUtils.statusBarHeight, right: 20 }}
            >
              <LoadAssetImage name="ico_sy_sdlr_pz_gb" width={30} height={30} />
            </OpacityTapWidget>
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
              <div
                style={{
                  ...WHITE_TEXT,
                  fontWeight: 'bold',
                  textAlign: 'center',
                  width: '100%',
                  padding: '10px 0',
                }}
              >
                {hintText()}
              </div>
              <div
                style={{
                  height: 80 + TlScreenUtils.bottomSafeHeight / 2,
                  background: 'rgba(0, 0, 0, 0.2)',
                  // The shutter stays in the middle also when the file entry is hidden.
                  display: 'grid',
                  gridTemplateColumns: '1fr auto 1fr',
                  alignItems: 'center',
                }}
              >
                <OpacityTapWidget
                  onTap={() => void albumAction()}
                  padding={20}
                  style={{ justifySelf: 'start' }}
                >
                  <span style={WHITE_TEXT}>相册</span>
                </OpacityTapWidget>
                <OpacityTapWidget onTap={() => void onTakePictureButtonPressed()}>
                  <LoadAssetImage name="ico_sy_sdlr_pz_pz" width={64} height={64} />
                </OpacityTapWidget>
                {!isPrivate && (
                  <OpacityTapWidget onTap={() => void openFile()} padding={20} style={{ justifySelf: 'end' }}>
                    <span style={WHITE_TEXT}>文件</span>
                  </OpacityTapWidget>
                )}
              </div>
            </div>
          </>
        )}
      </div>
    );
  },
);
