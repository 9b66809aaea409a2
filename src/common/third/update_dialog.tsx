import { useEffect, useId, useRef, useState } from 'react';
import { AppColors } from '../../base/app_colors';
import { Log } from '../../base/log';
import { Settings } from '../../base/settings';
import { AppUpdater, UpdateStatus, type UpdateProgress } from '../../platform/app_updater';
import { Device } from '../../platform/device';
import { UrlLauncher } from '../../platform/url_launcher';
import { WebAddress } from '../../base/web_address';
import { UserTools } from '../tools/user_tools';
import { LoadAssetImage } from '../widgets/load_asset_image';
import { OpacityTapWidget } from '../widgets/opacity_tap_widget';
import { useCloseModal } from '../widgets/tl_dialog';
import { TlHUD } from '../widgets/tl_hud';
import './update_dialog.css';

export const UPDATE_DIALOG_TRANSITION_MS = 150;
/** The name the Android package is saved under. */
export const UPDATE_PACKAGE_FILE_NAME = 'Tallyleaf.apk';
const DEFAULT_NOTES = '功能优化';
const BAD_PACKAGE_ADDRESS_TEXT = '更新包地址无效';
/** How to update by hand, shown by a forced dialog where the app cannot install the update itself. */
export const MANUAL_UPDATE_ADDRESS_TEXT = '请在浏览器中打开以下地址，下载安装新版本：';
export const MANUAL_UPDATE_STORE_TEXT = '请前往应用商店下载安装新版本';

export interface UpdateDialogProps {
  /** The release notes; "功能优化" is shown when there are none. */
  content?: string | null;
  /** The Android package's address. */
  downLoadUrl?: string | null;
  /** The version offered. */
  version: string;
  /** A forced update has no "残忍拒绝". */
  isForce?: boolean;
}

/** The installer runs what it downloads: only a package fetched over verified TLS is started. */
function isPackageAddress(url: string): boolean {
  return WebAddress.parseOpenable(url)?.protocol === 'https:';
}

/** The app's page in the application store. */
export function appStorePageUrl(): string {
  return Settings.appStorePageAddress + Settings.appStoreId;
}

/**
 * The download's share received, from the updater's reports while the dialog is shown; `onDone` runs when the
 * download has ended (the installer takes over).
 */
function useUpdateProgress(onDone: () => void): number {
  const [progress, setProgress] = useState(0);
  // The report handler lives as long as the dialog; it must call the latest `onDone`, with the latest props.
  const latest = useRef(onDone);
  latest.current = onDone;

  useEffect(() => {
    let active = true;
    let stop: (() => void) | undefined;
    const onReport = (report: UpdateProgress) => {
      if (!active || report.total === -1) return;
      const value = report.received / report.total;
      if (value >= 0) setProgress(value);
      if (report.status === UpdateStatus.done) latest.current();
    };
    AppUpdater.onProgress(onReport).then(
      (remove) => {
        if (active) stop = remove;
        else remove();
      },
      (e: unknown) => Log.w('No download reports', e),
    );
    return () => {
      active = false;
      stop?.();
    };
  }, []);
  return progress;
}

/** Where a forced update can be fetched by hand: the package address, or the store when there is none. */
function ManualUpdateNote({ address }: { address: string }) {
  return (
    <div className="update-dialog-manual" role="note">
      {address === '' ? (
        MANUAL_UPDATE_STORE_TEXT
      ) : (
        <>
          {MANUAL_UPDATE_ADDRESS_TEXT}
          <span className="update-dialog-manual-address">{address}</span>
        </>
      )}
    </div>
  );
}

/** The download's bar, in place of the buttons once the download started. */
function UpdateProgressBar({ progress }: { progress: number }) {
  const share = Math.min(1, progress);
  return (
    <div className="update-dialog-actions">
      <div
        className="update-dialog-progress"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
      >
        <div
          className="update-dialog-progress-bar"
          style={{ width: `${share * 100}%`, background: AppColors.css.primaryColor }}
        />
      </div>
    </div>
  );
}

/** "残忍拒绝" (not for a forced update) and "立即更新". */
function UpdateButtons({
  isForce,
  onCancel,
  onUpdate,
}: {
  isForce: boolean;
  onCancel: () => void;
  onUpdate: () => void;
}) {
  return (
    <div
      className={`update-dialog-actions ${isForce ? 'update-dialog-actions--single' : 'update-dialog-actions--pair'}`}
    >
      {!isForce && (
        <OpacityTapWidget
          className="update-dialog-button"
          onTap={onCancel}
          style={{
            color: AppColors.css.textColor2,
            border: `0.8px solid ${AppColors.css.textColor3}`,
          }}
        >
          残忍拒绝
        </OpacityTapWidget>
      )}
      <OpacityTapWidget
        className="update-dialog-button"
        onTap={onUpdate}
        style={{ color: '#ffffff', background: AppColors.css.primaryColor }}
      >
        立即更新
      </OpacityTapWidget>
    </div>
  );
}

/**
 * Offers a newer version. "立即更新" downloads and installs the package inside the app on Android (the buttons
 * give way to a progress bar for good), opens the store page on iOS, and where there is no updater (the web, an
 * app built without it) opens the package address, or else the store page, outside the app; a forced dialog then
 * also says where to get the update by hand. The version is stored under `AppVerstion` when the user has dealt with it; the back action
 * closes the dialog without storing it, so it is offered again at the next start.
 */
export function UpdateDialog({ content, downLoadUrl, version, isForce = false }: UpdateDialogProps) {
  const close = useCloseModal();
  const titleId = useId();
  const [notes] = useState(() => content);
  const [isDownload, setIsDownload] = useState(false);
  // Where a forced update can be fetched by hand; undefined until the user has asked for it.
  const [manualAddress, setManualAddress] = useState<string | undefined>(undefined);

  const _saveAppVertion = () => {
    void UserTools.instance.setAppVersion(version).then((saved) => {
      if (!saved) Log.w('The offered version was not stored');
    });
  };

  const progress = useUpdateProgress(() => {
    _saveAppVertion();
    close();
  });

  const _jumpAppStore = async () => {
    const url = appStorePageUrl();
    if (await UrlLauncher.canLaunchUrl(url)) await UrlLauncher.launchUrl(url);
  };

  const _upgrade = async (url: string) => {
    try {
      await AppUpdater.start({
        url,
        fileName: UPDATE_PACKAGE_FILE_NAME,
        showNotification: true,
        showRemainingTime: true,
        useOwnDownloader: true,
        autoInstall: true,
      });
    } catch (e) {
      // The bar stays where it is; the back action still closes the dialog.
      Log.w('The update download did not start', e);
    }
  };

  const _cancelAction = () => {
    _saveAppVertion();
    close();
  };

  const _updateAction = () => {
    if (Device.isIOS) {
      _saveAppVertion();
      if (!isForce) close();
      void _jumpAppStore();
      return;
    }
    if (AppUpdater.isAvailable) {
      const url = downLoadUrl ?? '';
      if (!isPackageAddress(url)) {
        Log.w('Refused an update package address that is not https');
        TlHUD.showText(BAD_PACKAGE_ADDRESS_TEXT);
        return;
      }
      setIsDownload(true);
      void _upgrade(url);
      return;
    }
    // No updater (a browser, or an app built without it): the package, or else the store page, opens outside.
    _saveAppVertion();
    if (!isForce) close();
    const target = downLoadUrl ? downLoadUrl : appStorePageUrl();
    // A forced dialog stays: it says where to get the update, whether or not the address could be opened.
    if (isForce) setManualAddress(WebAddress.isOpenable(target) ? target : '');
    void UrlLauncher.launchUrl(target).then((opened) => {
      if (!opened) Log.w('The update address was not opened');
    });
  };

  const shownNotes = notes === undefined || notes === null || notes === '' ? DEFAULT_NOTES : notes;

  return (
    <>
      <div className="update-dialog-barrier" />
      <div className="update-dialog-frame">
        <div className="update-dialog-card" role="dialog" aria-modal="true" aria-labelledby={titleId}>
          <LoadAssetImage
            name="update_head"
            format="jpg"
            width={280}
            height={120}
            fit="cover"
            style={{ display: 'block', width: '100%', borderRadius: '8px 8px 0 0' }}
          />
          <div className="update-dialog-title" id={titleId}>{`新版本更新 V${version}`}</div>
          <div className="update-dialog-notes">{shownNotes}</div>
          {manualAddress !== undefined && <ManualUpdateNote address={manualAddress} />}
          {isDownload ? (
            <UpdateProgressBar progress={progress} />
          ) : (
            <UpdateButtons isForce={isForce} onCancel={_cancelAction} onUpdate={_updateAction} />
          )}
        </div>
      </div>
    </>
  );
}
