import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isHlsURL, stallReloadMs, VideoEngine } from './video_engine';

// happy-dom's <video> never loads anything: every opened stream stays waiting for data.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function engine() {
  const video = document.createElement('video');
  Object.defineProperty(video, 'readyState', { get: () => 0 });
  const e = new VideoEngine(video);
  const reload = vi.spyOn(e, 'reload');
  return { e, video, reload };
}

describe('VideoEngine', () => {
  it.each([
    ['https://s/media/stream/t/hls/clip1/index.m3u8', true],
    ['https://s/a.M3U8?x=1', true],
    ['https://s/media/stream/t/clip1.mp4', false],
    ['https://s/m3u8/clip.mp4', false],
  ])('%s is HLS: %s', (url, hls) => expect(isHlsURL(url)).toBe(hls));

  it('a stream that waits for data loads again after the stall time, and again while it stays stalled', async () => {
    const { e, video, reload } = engine();
    await e.open('https://s/clip1.mp4');
    await vi.advanceTimersByTimeAsync(stallReloadMs - 1);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(video.getAttribute('src')).toBe('https://s/clip1.mp4');
    await vi.advanceTimersByTimeAsync(stallReloadMs);
    expect(reload).toHaveBeenCalledTimes(2);
    e.dispose();
  });

  it('no reload while paused, offline, or after dispose', async () => {
    const { e, reload } = engine();
    await e.open('https://s/clip1.mp4');
    e.pause();
    await vi.advanceTimersByTimeAsync(3 * stallReloadMs);
    expect(reload).not.toHaveBeenCalled();

    vi.stubGlobal('navigator', { onLine: false });
    void e.play();
    await vi.advanceTimersByTimeAsync(3 * stallReloadMs);
    expect(reload).not.toHaveBeenCalled();

    e.dispose();
    vi.stubGlobal('navigator', { onLine: true });
    await vi.advanceTimersByTimeAsync(3 * stallReloadMs);
    expect(reload).not.toHaveBeenCalled();
  });

  it('has no position before a stream is opened and after dispose', async () => {
    const { e } = engine();
    expect(e.position).toBeUndefined();
    await e.open('https://s/clip1.mp4');
    expect(e.position).toBe(0);
    e.dispose();
    expect(e.position).toBeUndefined();
  });
});
