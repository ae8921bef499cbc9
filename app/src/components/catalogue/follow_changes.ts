import { useEffect, useRef } from 'react';
import { favoriteChanges } from '../../data/favorite_changes';
import type { ChangeCounter } from '../../data/history_changes';
import { useIsCurrentRoute } from '../../toolkit/navigator';

/**
 * A view of what another screen changes (the favourites, the viewing history) reads it again when its
 * screen is back on top after a confirmed change, or while it is on top when the confirmation comes
 * later (Back pressed before the service answered). `reload` is called then; the returned function notes
 * each request the view makes itself, so that only changes after it count.
 */
export function useFollowChanges(counter: ChangeCounter, enabled: boolean, reload: () => void): () => void {
  const loadedRevision = useRef(counter.revision);
  const current = useIsCurrentRoute();
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  const reloadIfChanged = () => {
    if (loadedRevision.current === counter.revision) return;
    loadedRevision.current = counter.revision;
    reloadRef.current();
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the return to the top matters
  useEffect(() => {
    if (enabled && current) reloadIfChanged();
  }, [current]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the counter and the check stay the same
  useEffect(() => {
    if (enabled && current) return counter.subscribe(reloadIfChanged);
  }, [enabled, current]);
  return () => {
    loadedRevision.current = counter.revision;
  };
}

/** The favourites' views: home's row and the favourites list. */
export function useFollowFavourites(enabled: boolean, reload: () => void): () => void {
  return useFollowChanges(favoriteChanges, enabled, reload);
}
