/*
 * Feeds the window's width and height to React as two plain number snapshots compared by value, so
 * a resize event that leaves both unchanged causes no redraw.
 */
import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const widthOf = () => window.innerWidth;
const heightOf = () => window.innerHeight;

/** The window's size; the component redraws when it changes. */
export function useWindowSize(): { width: number; height: number } {
  return { width: useSyncExternalStore(subscribe, widthOf), height: useSyncExternalStore(subscribe, heightOf) };
}
