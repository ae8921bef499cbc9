import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { Box, IconButton } from '@mui/material';
import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { PageAppBar } from '../components/common/page_app_bar';
import { pictureURL } from '../config';
import { ScreenshotPageArgs } from '../route_args';
import { screenHeight, useLayoutScale } from '../theme';
import { useInitialFocus } from '../toolkit/focus';
import { iptvAction, remoteAction } from '../toolkit/iptv';
import { useIsCurrentRoute, useNavigator } from '../toolkit/navigator';

export const screenshotsTitle = 'Скриншоты';

/** Full-size screenshots of a title, one per page, zoomable, opened at the one pressed on the title page. */
export function Screenshots({ args }: { args: ScreenshotPageArgs }) {
  const { screenshots } = args;
  const count = screenshots.length;
  const start = Math.min(Math.max(args.index, 0), Math.max(count - 1, 0));
  // Changed only by the arrows: a swipe moves the pages but not this.
  const [currentIndex, setCurrentIndex] = useState(start);
  const indexRef = useRef(start);
  // While the page in front is zoomed, a drag pans the picture instead of turning the page.
  const zoomed = useRef(false);
  const [viewport, api] = useEmblaCarousel({
    startIndex: start,
    loop: false,
    watchDrag: () => !zoomed.current,
  });
  const [shown, setShown] = useState(start);
  const navigator = useNavigator();
  // The picture in front is the one a reload opens.
  useEffect(() => navigator.setRouteArgs(new ScreenshotPageArgs(screenshots, shown)), [navigator, screenshots, shown]);
  const scale = useLayoutScale();
  const current = useIsCurrentRoute();

  useEffect(() => {
    if (!api) return;
    const onSelect = (e: EmblaCarouselType) => {
      zoomed.current = false;
      setShown(e.selectedScrollSnap());
    };
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);

  const jumpTo = useCallback(
    (index: number) => {
      indexRef.current = index;
      setCurrentIndex(index);
      api?.scrollTo(index, true);
    },
    [api],
  );
  const previous = useCallback(() => jumpTo(indexRef.current > 0 ? indexRef.current - 1 : indexRef.current), [jumpTo]);
  const next = useCallback(
    () => jumpTo(indexRef.current + 1 < count ? indexRef.current + 1 : indexRef.current),
    [jumpTo, count],
  );

  // The remote's Left and Right are the arrows, wherever the focus is on this page.
  useEffect(() => {
    if (!current) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      const action = remoteAction(e);
      if (action !== iptvAction.left && action !== iptvAction.right) return;
      e.preventDefault();
      if (action === iptvAction.left) previous();
      else next();
    };
    // Capture: before the directional focus moves the focus between the title bar's buttons.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [current, previous, next]);

  // A ref, not the bare attribute: opened by its address, the page is drawn after the stack's first focus.
  const initialFocus = useInitialFocus<HTMLButtonElement>();
  const iconSize = { fontSize: 24 * scale };
  return (
    <Box sx={{ height: screenHeight, display: 'flex', flexDirection: 'column', bgcolor: '#000' }}>
      <PageAppBar
        title={screenshotsTitle}
        actions={
          <>
            <IconButton aria-label="Предыдущий кадр" onClick={previous}>
              <ArrowBackIosNewIcon sx={iconSize} />
            </IconButton>
            <IconButton aria-label="Следующий кадр" onClick={next} ref={initialFocus}>
              <ArrowForwardIosIcon sx={iconSize} />
            </IconButton>
          </>
        }
      />
      <Box
        component="main"
        ref={viewport}
        aria-roledescription="carousel"
        aria-label={screenshotsTitle}
        data-current-index={currentIndex}
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}
      >
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {screenshots.map((shot, i) => (
            <Box
              key={shot.id ?? `i${i}`}
              data-shot={i}
              aria-current={i === shown ? 'true' : undefined}
              aria-hidden={i === shown ? undefined : true}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              <ZoomablePicture
                src={pictureURL(shot.title ?? '', 'b.jpg')}
                label={`Кадр ${i + 1} из ${count}`}
                onZoomed={(z) => {
                  if (i === shown) zoomed.current = z;
                }}
                reset={i !== shown}
              />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

interface ZoomablePictureProps {
  src: string;
  label: string;
  /**
   * Called on every transform, not only when the answer changes.
   */
  onZoomed: (zoomed: boolean) => void;
  /** A page that is no longer in front goes back to its fitted size. */
  reset: boolean;
}

function ZoomablePicture({ src, label, onZoomed, reset }: ZoomablePictureProps) {
  const [zoomed, setZoomed] = useState(false);
  const controls = useRef<{ resetTransform: (time?: number) => void } | null>(null);
  // Also runs on mount for pages that start behind. A time of 0 resets without an animation.
  useEffect(() => {
    if (reset) controls.current?.resetTransform(0);
  }, [reset]);
  return (
    <TransformWrapper
      ref={(r) => {
        controls.current = r;
      }}
      initialScale={1}
      minScale={1}
      maxScale={4}
      centerOnInit
      doubleClick={{ mode: 'toggle', step: 1 }}
      panning={{ disabled: !zoomed }}
      onTransform={(_ref, state) => {
        // The margin above 1 absorbs rounding: a scale of 1.005 still counts as fitted, 1.02 as
        // zoomed. The result goes to the local state, which enables panning, and to the page,
        // which stops the carousel from dragging.
        const z = state.scale > 1.01;
        setZoomed(z);
        onZoomed(z);
      }}
    >
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{ width: '100%', height: '100%' }}
      >
        <img
          src={src}
          alt={label}
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block', userSelect: 'none' }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}
