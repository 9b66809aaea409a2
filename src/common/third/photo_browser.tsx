import { ImageViewer, SafeArea, type MultiImageViewerRef } from 'antd-mobile';
import {
  CloseOutline,
  LeftOutline,
  PictureWrongOutline,
  RightOutline,
  UploadOutline,
} from 'antd-mobile-icons';
import {
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { definePage } from '../../base/define_page';
import { useRoute } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { Device } from '../../platform/device';
import { WebAddress } from '../../platform/web_address';
import { OpacityTapWidget } from '../widgets/opacity_tap_widget';
import { useCachedImage } from '../widgets/use_cached_image';
import { useLocalFileUrl } from '../widgets/use_local_file_url';
import { PhotoBrowserShare } from './photo_browser_share';
import './photo_browser.css';

export { PhotoBrowserShare };

const LONG_PRESS_MS = 500;
/** A press that moves further than this is a swipe, not a long press. */
const LONG_PRESS_SLOP_PX = 10;

export interface PhotoBrowserProps {
  /** Web addresses (beginning with "http") and local file paths, in any mix. */
  images: string[];
  /** The picture shown first. */
  index?: number;
  /** Called on a long press on the picture area. */
  onLongPress?: () => void;
}

function clampIndex(index: number, count: number): number {
  if (count === 0) return 0;
  return Math.min(Math.max(Math.trunc(index) || 0, 0), count - 1);
}

interface Size {
  width: number;
  height: number;
}

/** The gallery's box: the whole window. */
function screenSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * A full-screen gallery, shown in a `FadeRoute`: swipe between pictures, pinch from "contained" up to twice
 * "covered", tap anywhere (or the close icon, or the back action) to close. The counter, dots and arrows follow
 * the current picture; the arrows exist on Android only.
 */
export const PhotoBrowser = definePage(
  'PhotoBrowser',
  function PhotoBrowser({ images, index = 0, onLongPress }: PhotoBrowserProps) {
    const route = useRoute();
    const count = images.length;
    const start = clampIndex(index, count);
    const viewer = useRef<MultiImageViewerRef>(null);
    const [current, setCurrent] = useState(start);
    const [sizes, setSizes] = useState<Record<number, Size>>({});

    // Rebuilt with other values: the current page is taken from `index` again.
    const valuesKey = `${start}\n${images.join('\n')}`;
    const [shownKey, setShownKey] = useState(valuesKey);
    if (shownKey !== valuesKey) {
      setShownKey(valuesKey);
      setCurrent(start);
    }
    const firstValues = useRef(true);
    useEffect(() => {
      if (firstValues.current) {
        firstValues.current = false;
        return;
      }
      viewer.current?.swipeTo(start, true);
    }, [valuesKey, start]);

    const close = () => {
      if (route) TLRouter.navigatorKey.removeRoute(route.id);
    };

    // A long press ends with a release, which the gallery would take as the closing tap.
    const longPressed = useRef(false);
    const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const pressStart = useRef<{ x: number; y: number } | undefined>(undefined);
    const cancelPress = () => {
      if (pressTimer.current !== undefined) clearTimeout(pressTimer.current);
      pressTimer.current = undefined;
      pressStart.current = undefined;
    };
    useEffect(() => cancelPress, []);
    const pressHandlers = {
      onPointerDown(e: ReactPointerEvent) {
        cancelPress();
        longPressed.current = false;
        // Only the picture area takes a long press, not the icons and arrows over it.
        if (e.target instanceof Element && e.target.closest('.photo-browser-top, .photo-browser-bottom'))
          return;
        pressStart.current = { x: e.clientX, y: e.clientY };
        pressTimer.current = setTimeout(() => {
          pressTimer.current = undefined;
          longPressed.current = true;
          onLongPress?.();
        }, LONG_PRESS_MS);
      },
      onPointerMove(e: ReactPointerEvent) {
        const s = pressStart.current;
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > LONG_PRESS_SLOP_PX) cancelPress();
      },
      onPointerUp: cancelPress,
      onPointerCancel: cancelPress,
    };
    const onTap = () => {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      close();
    };

    const goTo = (next: number) => {
      setCurrent(next);
      viewer.current?.swipeTo(next);
    };
    const previous = () => {
      if (current > 0) goTo(current - 1);
    };
    const next = () => {
      if (current < count - 1) goTo(current + 1);
    };

    const onSize = (i: number, size: Size) =>
      setSizes((known) =>
        known[i]?.width === size.width && known[i]?.height === size.height ? known : { ...known, [i]: size },
      );
    const maxZoom = maxZoomFor(sizes[current]);
    const single = count <= 1;
    const android = Device.isAndroid;

    return (
      <div
        className="photo-browser"
        data-testid="photo-browser"
        onContextMenu={(e) => e.preventDefault()}
        {...pressHandlers}
      >
        <ImageViewer.Multi
          ref={viewer}
          visible
          images={images}
          defaultIndex={start}
          maxZoom={maxZoom}
          onIndexChange={setCurrent}
          onClose={onTap}
          classNames={{ mask: 'photo-browser-mask' }}
          imageRender={(image, { ref, index: i }) => (
            <PhotoSlideImage source={image} imgRef={ref} onSize={(s) => onSize(i, s)} />
          )}
          renderFooter={() => (
            <div
              className="photo-browser-bottom"
              data-testid="photo-browser-bottom"
              style={{ height: single ? 0 : 50 }}
            >
              {!single && android && (
                <OpacityTapWidget className="photo-browser-arrow" onTap={previous}>
                  <LeftOutline aria-label="上一张" />
                </OpacityTapWidget>
              )}
              {!single && (
                <div className="photo-browser-dots" aria-hidden="true">
                  {images.map((image, i) => (
                    <span
                      key={`${i}:${image}`}
                      className={`photo-browser-dot${i === current ? ' photo-browser-dot--current' : ''}`}
                      data-testid="photo-browser-dot"
                    />
                  ))}
                </div>
              )}
              {!single && android && (
                <OpacityTapWidget className="photo-browser-arrow" onTap={next}>
                  <RightOutline aria-label="下一张" />
                </OpacityTapWidget>
              )}
            </div>
          )}
        />
        <div className="photo-browser-top">
          <OpacityTapWidget className="photo-browser-icon photo-browser-close" onTap={close}>
            <CloseOutline aria-label="关闭" />
          </OpacityTapWidget>
          {!single && <span className="photo-browser-counter">{`${current + 1}/${count}`}</span>}
          <OpacityTapWidget
            className="photo-browser-icon photo-browser-share"
            onTap={() => {
              const image = images[current];
              if (image !== undefined) PhotoBrowserShare.show(image);
            }}
          >
            <UploadOutline aria-label="分享" />
          </OpacityTapWidget>
        </div>
        <SafeArea position="bottom" />
      </div>
    );
  },
);

/** Zoom bounds relative to the contained size: up to twice the size that covers the screen. */
function maxZoomFor(size: Size | undefined): number {
  if (!size || size.width <= 0 || size.height <= 0) return 2;
  const box = screenSize();
  const sx = box.width / size.width;
  const sy = box.height / size.height;
  const contained = Math.min(sx, sy);
  const covered = Math.max(sx, sy);
  return contained > 0 ? (2 * covered) / contained : 2;
}

/** The picture's display address: from the download cache for web addresses, from the device otherwise. */
type Source =
  | { status: 'loading'; progress: number | undefined }
  | { status: 'shown'; src: string }
  | { status: 'error' };

function useLocalImage(path: string | undefined): Source {
  const direct = path !== undefined && /^(data|blob):/i.test(path);
  const local = useLocalFileUrl(direct ? undefined : path);
  if (direct) return { status: 'shown', src: path };
  if (local.status === 'shown') return local;
  return local.status === 'failed' ? { status: 'error' } : { status: 'loading', progress: undefined };
}

function usePhotoSource(text: string): { source: Source; reportBroken: () => void } {
  // Only plain http(s) addresses reach the download cache; any other text is a local file or nothing.
  const isWeb = WebAddress.isOpenable(text);
  const cached = useCachedImage(isWeb ? text : undefined);
  const local = useLocalImage(isWeb ? undefined : text);
  const [broken, setBroken] = useState<string>();
  if (!isWeb) {
    return {
      source: broken === text ? { status: 'error' } : local,
      reportBroken: () => setBroken(text),
    };
  }
  const s = cached.state;
  const source: Source =
    s.status === 'loading'
      ? // The cache does not report the bytes received, so the ring shows no share yet.
        { status: 'loading', progress: undefined }
      : s.status === 'error'
        ? { status: 'error' }
        : { status: 'shown', src: s.src };
  return { source, reportBroken: cached.reportBroken };
}

interface PhotoSlideImageProps {
  source: string;
  imgRef: RefObject<HTMLImageElement>;
  onSize: (size: Size) => void;
}

/** One page of the gallery: the picture scaled to fit the screen, a ring while it loads. */
function PhotoSlideImage({ source, imgRef, onSize }: PhotoSlideImageProps) {
  const { source: state, reportBroken } = usePhotoSource(source);
  const [natural, setNatural] = useState<Size & { src: string }>();

  if (state.status === 'loading') return <ProgressRing value={state.progress} />;
  if (state.status === 'error') {
    return (
      <div className="photo-browser-slide">
        <PictureWrongOutline className="photo-browser-broken" aria-label="图片加载失败" />
      </div>
    );
  }
  const size = natural?.src === state.src ? natural : undefined;
  const box = screenSize();
  const scale = size ? Math.min(box.width / size.width, box.height / size.height) : 1;
  return (
    <>
      {!size && <ProgressRing value={undefined} />}
      <img
        ref={imgRef}
        src={state.src}
        alt=""
        draggable={false}
        data-testid="photo-browser-image"
        data-source={source}
        onLoad={(e) => {
          const img = e.currentTarget;
          if (img.naturalWidth > 0 && img.naturalHeight > 0) {
            const measured = { width: img.naturalWidth, height: img.naturalHeight };
            setNatural({ ...measured, src: state.src });
            onSize(measured);
          }
        }}
        onError={reportBroken}
        style={
          size
            ? { width: size.width * scale, height: size.height * scale, maxWidth: 'none', maxHeight: 'none' }
            : { position: 'absolute', opacity: 0 }
        }
      />
    </>
  );
}

/**
 * The loading ring, 20 by 20 with a stroke of 4: the share loaded when it is known, a turning arc otherwise.
 */
function ProgressRing({ value }: { value: number | undefined }): ReactNode {
  const r = 8;
  const length = 2 * Math.PI * r;
  const known = value !== undefined && Number.isFinite(value);
  const share = known ? Math.min(Math.max(value, 0), 1) : 0.25;
  return (
    <div className="photo-browser-slide">
      <svg
        className="photo-browser-ring"
        viewBox="0 0 20 20"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={known ? Math.round(share * 100) : undefined}
      >
        <circle cx="10" cy="10" r={r} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="4" />
        <circle
          cx="10"
          cy="10"
          r={r}
          fill="none"
          stroke="#ffffff"
          strokeWidth="4"
          strokeDasharray={`${share * length} ${length}`}
          transform="rotate(-90 10 10)"
        >
          {!known && (
            <animateTransform
              attributeName="transform"
              type="rotate"
              from="-90 10 10"
              to="270 10 10"
              dur="1s"
              repeatCount="indefinite"
            />
          )}
        </circle>
      </svg>
    </div>
  );
}
