import { Box, ButtonBase } from '@mui/material';
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { config } from '../../config';
import type { Carousel } from '../../data/model';
import { openURL } from '../../platform/url_opener';
import { motion, reducedMotion } from '../../theme';
import { focusColour, focusInk, focusRingInside } from '../../toolkit/focus';
import { iptvAction, remoteAction } from '../../toolkit/iptv';
import { LazyPicture } from '../common/lazy_picture';

export const autoplayDelayMs = 10_000;
/** Embla's scroll duration is in its own units, not ms; 40 takes roughly 800 ms on a typical screen. */
const emblaDuration = 40;
/** How much smaller the pages beside the centre one are drawn. */
const sideScale = 0.8;

/** The header's pages, filling the header's box: a slider of its own chunk, drawn once the items are here. */
export function Slides({ items }: { items: readonly Carousel[] }) {
  // With less motion asked for, the pages do not turn by themselves, and a turn is a jump, not a slide.
  const plugins = useRef(reducedMotion ? [] : [Autoplay({ delay: autoplayDelayMs, stopOnInteraction: false })]);
  const [viewport, api] = useEmblaCarousel(
    { loop: true, align: 'center', startIndex: 0, duration: emblaDuration },
    plugins.current,
  );
  const [selected, setSelected] = useState(0);
  const viewportElement = useRef<HTMLDivElement | null>(null);
  // Whether the focus was on the header when the page in front changed: it then moves to the new one.
  const focusFollows = useRef(false);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      focusFollows.current = viewportElement.current?.contains(document.activeElement) === true;
      setSelected(api.selectedScrollSnap());
    };
    // A swipe's release sets the page Embla glides to (its glide has no duration of zero): with less
    // motion asked for, jump there at once.
    const onRelease = () => api.scrollTo(api.selectedScrollSnap(), true);
    api.on('select', onSelect);
    api.on('reInit', onSelect);
    if (reducedMotion) api.on('pointerUp', onRelease);
    return () => {
      api.off('select', onSelect);
      api.off('reInit', onSelect);
      api.off('pointerUp', onRelease);
    };
  }, [api]);

  // A remote user moving through the pages keeps the focus on the page in front. This runs once the
  // pages beside it are inert, before the browser could drop the focus to the document.
  useLayoutEffect(() => {
    if (!focusFollows.current) return;
    focusFollows.current = false;
    viewportElement.current?.querySelectorAll<HTMLElement>('[data-slide]')[selected]?.focus({ preventScroll: true });
  }, [selected]);

  // Focus moving into a clipped page would scroll the viewport natively and fight Embla's transform.
  useEffect(() => {
    const el = viewportElement.current;
    if (!el) return;
    const reset = () => {
      if (el.scrollLeft !== 0) el.scrollLeft = 0;
    };
    el.addEventListener('scroll', reset);
    return () => el.removeEventListener('scroll', reset);
  }, []);

  // Embla swallows the click that ends a drag, so a press here is a real tap.
  const open = (item: Carousel) => {
    if (item.url) openURL(item.url);
  };

  return (
    <Box
      ref={(el: HTMLDivElement | null) => {
        viewportElement.current = el;
        viewport(el);
      }}
      role="region"
      aria-roledescription="carousel"
      aria-label="Рекомендуем"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        // The page in front is wider than the header, so its own focus ring is cut off at the sides:
        // the header's edges carry the mark instead.
        '&:has([data-slide].Mui-focusVisible)::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          border: `3px solid ${focusColour}`,
          boxShadow: `inset 0 0 0 7px ${focusInk}`,
          pointerEvents: 'none',
        },
      }}
    >
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {items.map((item, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: header items have no id and never reorder
            key={i}
            // Pages beside the one in front lie outside the header: neither the remote nor a screen reader reaches them.
            inert={i !== selected}
            aria-hidden={i === selected ? undefined : true}
            sx={{ flex: '0 0 150%', minWidth: 0, height: '100%' }}
          >
            <ButtonBase
              aria-label={`Баннер ${i + 1}`}
              aria-current={i === selected ? 'true' : undefined}
              data-slide=""
              // Left and right turn the pages.
              tabIndex={i === selected ? 0 : -1}
              onKeyDown={(e) => {
                const action = remoteAction(e);
                if (!api || (action !== iptvAction.left && action !== iptvAction.right)) return;
                e.preventDefault();
                if (action === iptvAction.left) api.scrollPrev(reducedMotion);
                else api.scrollNext(reducedMotion);
              }}
              onClick={() => open(item)}
              sx={{
                display: 'block',
                width: '100%',
                height: '100%',
                transform: `scale(${i === selected ? 1 : sideScale})`,
                transition: motion('transform 800ms cubic-bezier(0.4, 0, 0.2, 1)'),
                // Inside the picture's edge, orange with a dark band: the blue ring was 1.5:1 over bright pictures.
                '&.Mui-focusVisible': { ...focusRingInside, outline: `${focusRingInside.outline} !important` },
              }}
            >
              <LazyPicture src={item.imageURL(config.baseURL) ?? ''} style={{ width: '100%', height: '100%' }} />
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
