import { Box } from '@mui/material';
import { memo, useEffect, useState } from 'react';
import type { CarouselBloc } from '../../bloc/carousel/carousel_bloc';
import { LoadCarousel } from '../../bloc/carousel/carousel_event';
import { CarouselLoadError, CarouselLoaded } from '../../bloc/carousel/carousel_state';
import { useLayoutScale } from '../../theme';
import { useBlocState } from '../../toolkit/bloc_hooks';
import { whenIdle } from '../../toolkit/lazy_screen';
import { ratioBox } from '../../toolkit/old_engines';
import { CheckInternetConnection } from '../common/check_internet_connection';
import { connectionTexts, FailedPart } from '../common/failed_part';

/** Width : height of the header. */
export const headerAspectRatio = 4.2;

type SlidesModule = typeof import('./header_slides');
let slidesCode: SlidesModule | undefined;

/**
 * The slider's code (the carousel library), which the first frame does not need: it is fetched once
 * `after` has resolved (home's rows are in: code read while their answers arrive holds up their drawing)
 * and the browser is idle, and the header keeps its empty box until the code and the header's items are
 * both here. A failed fetch shows a retry panel in the header's place.
 */
function useSlidesCode(after: Promise<unknown>): { code?: SlidesModule; failed: boolean; retry: () => void } {
  const [code, setCode] = useState(slidesCode);
  const [failed, setFailed] = useState(false);
  const fetchCode = () => {
    import('./header_slides').then(
      (module) => {
        slidesCode = module;
        setCode(module);
      },
      (e: unknown) => {
        console.log('the header slider could not be loaded', e);
        setFailed(true);
      },
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: fetched once per header
  useEffect(() => {
    if (!code) void after.then(() => whenIdle(fetchCode, 500));
  }, []);
  const retry = () => {
    setFailed(false);
    fetchCode();
  };
  return { code, failed, retry };
}

/** The header above (phone) or below (TV) the rows, from the header bloc's state (not redrawn with the page). */
export const HeaderSlider = memo(function HeaderSlider({
  bloc,
  codeAfter = Promise.resolve(),
}: {
  bloc: CarouselBloc;
  /** What the slider's code waits for before it is fetched. */
  codeAfter?: Promise<unknown>;
}) {
  const state = useBlocState(bloc);
  const scale = useLayoutScale();
  const { code, failed, retry } = useSlidesCode(codeAfter);
  // New items (a retry of the header, say) try the code again too, when it could not be fetched before.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new state of the header asks again
  useEffect(() => {
    if (failed && state instanceof CarouselLoaded) retry();
  }, [state]);
  if (state instanceof CarouselLoaded && state.items.length > 0 && (code || failed)) {
    return (
      <Box sx={{ width: '100%', ...ratioBox(headerAspectRatio), display: 'flex' }}>
        {code ? (
          <code.Slides items={state.items} />
        ) : (
          <CheckInternetConnection
            onPressed={retry}
            message={connectionTexts.message}
            buttonText={connectionTexts.buttonText}
          />
        )}
      </Box>
    );
  }
  if (state instanceof CarouselLoadError) {
    return (
      <Box data-testid="header-retry" sx={{ display: 'flex', minHeight: 160 * scale }}>
        <FailedPart failure={state} onRetry={() => bloc.add(new LoadCarousel())} />
      </Box>
    );
  }
  // Keeps the header's place while it loads.
  return <Box data-testid="header-placeholder" sx={{ width: '100%', ...ratioBox(headerAspectRatio) }} />;
});
