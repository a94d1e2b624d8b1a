// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPhotoStore, setPhotoStore } from '../../platform/photos/photoStore';
import { StoredPhoto } from './StoredPhoto';

let store: MemoryPhotoStore;

beforeEach(() => {
  // A new store for each test keeps saved photos from carrying over. It is installed before any
  // render because the component asks for the store when its effect runs.
  store = new MemoryPhotoStore();
  setPhotoStore(store);
});

afterEach(() => {
  // Trees are unmounted while the URL spies still stand, since unmounting can call
  // revokeObjectURL.
  cleanup();
  vi.restoreAllMocks();
});

describe('StoredPhoto', () => {
  it('draws a stored photo through an object URL and revokes it when it goes', async () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:photo-1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const path = await store.save(new Blob([new Uint8Array([1])], { type: 'image/jpeg' }));
    const view = render(<StoredPhoto path={path} alt="餐" />);
    // Until the read settles only a span without alt text is drawn, so the query has to wait for
    // the img.
    expect((await screen.findByAltText('餐')).getAttribute('src')).toBe('blob:photo-1');
    expect(create).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(revoke).toHaveBeenCalledWith('blob:photo-1');
  });

  // A rejected read and an empty result both become null in the component, so either way it ends
  // at the default picture.
  it.each([
    ['a path that is no store name', '../etc/passwd'],
    ['a photo gone', 'ai_scan/1700000000000.jpg'],
  ])('draws the default picture for %s', async (_name, path) => {
    const read = vi.spyOn(store, 'read');
    render(<StoredPhoto path={path} alt="餐" />);
    expect((await screen.findByAltText('餐')).getAttribute('src')).toBe('/imgs/morentu.webp');
    // The path reaches the store unaltered; the component does no check of its own.
    expect(read).toHaveBeenCalledWith(path);
  });
});
