// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAssetLoader } from '../../platform/assets/assets';
import { LogUtils } from '../../platform/log/LogUtils';
import { LottieView } from './LottieView';

afterEach(() => {
  cleanup();
  // The loader is set outside React, so unmounting does not undo it; clearing it keeps one case's
  // loader from the next.
  setAssetLoader(undefined);
});

describe('LottieView with a file it cannot play', () => {
  // The cases fail at successive steps: the load rejects, the text does not parse, and the parsed
  // object lacks a size and layers.
  it.each([
    ['missing', () => Promise.reject(new Error('404 assets/x.json')), 'file missing'],
    ['not JSON', async () => new TextEncoder().encode('<!doctype html>'), 'not an animation file'],
    ['JSON of another kind', async () => new TextEncoder().encode('{"planId":1}'), 'not an animation file'],
  ])('%s: an empty box of its size, logged', async (_l, loader, why) => {
    setAssetLoader(loader);
    const { container } = render(<LottieView path="assets/x.json" width={34} height={34} />);
    // The file is read after the render, so the log line is polled for before the box is examined.
    await act(() =>
      vi.waitFor(() => {
        expect(LogUtils.instance.recent.some((l) => l.includes(`animation assets/x.json: ${why}`))).toBe(
          true,
        );
      }),
    );
    const box = container.querySelector<HTMLElement>('[data-lottie="assets/x.json"]')!;
    // No child element means the player drew nothing into the box.
    expect([box.style.width, box.style.height, box.childElementCount]).toEqual(['34px', '34px', 0]);
  });
});
