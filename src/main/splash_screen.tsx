import { useEffect, type ReactNode } from 'react';
import { AppColors } from '../base/app_colors';
import { definePage } from '../base/define_page';
import { useProvide } from '../base/use_provide';
import { LoadAssetImage } from '../common/widgets/load_asset_image';
import { NetErrorWidget } from '../common/widgets/net_error_widget';
import { SplashProvide } from './splash_provide';

const BODY_STYLE = { position: 'relative', flex: 1, overflow: 'hidden', background: '#ffffff' } as const;

const COLUMN_STYLE = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const SLOGAN_STYLE = { fontSize: 22, lineHeight: 1.2, color: AppColors.argbToCss(0xff7c838c) } as const;

/** Lies over the whole page, the width of the screen, at its bottom; taps go through it. */
const BOTTOM_LAYER_STYLE = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  width: '100%',
  height: 'auto',
  pointerEvents: 'none',
} as const;

/** The first route "/": every session starts here (process start, sign-in, company switch). */
export const SplashScreen = definePage('SplashScreen', function SplashScreen(): ReactNode {
  const provide = useProvide(() => new SplashProvide());
  useEffect(() => provide.start(), [provide]);

  return (
    <div className="tl-page tl-splash" data-route="/">
      {provide.errorMsg === undefined ? (
        <SplashPicture />
      ) : (
        <NetErrorWidget message={provide.errorMsg} onReload={() => provide.reload()} />
      )}
    </div>
  );
});

function SplashPicture() {
  return (
    <div style={BODY_STYLE}>
      <div style={COLUMN_STYLE}>
        <LoadAssetImage name="ico_dl_logo" width={100} height={100} />
        {/* 50 under the picture, then 100 more down to the slogan. */}
        <div style={{ height: 150 }} />
        <div style={SLOGAN_STYLE}>发票合规管理</div>
        <div style={{ height: 4 }} />
        <div style={SLOGAN_STYLE}>促进业财融合</div>
      </div>
      <LoadAssetImage name="p_qdy_dt" style={BOTTOM_LAYER_STYLE} />
    </div>
  );
}
