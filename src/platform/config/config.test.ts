/*
 * Checks how the clips' base address is read from the environment and normalised: a usable address
 * ends in a slash, anything else becomes empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { videoBaseUrl } from './config';

afterEach(() => vi.unstubAllEnvs());

describe('videoBaseUrl', () => {
  it("is the local server's clips folder in tests", () => {
    expect(videoBaseUrl()).toBe('http://127.0.0.1:8787/mp4/');
  });

  it.each([
    ['https://cdn.example/mp4/', 'https://cdn.example/mp4/'],
    ['https://cdn.example/mp4', 'https://cdn.example/mp4/'],
    [' https://cdn.example/mp4/?x=1#y ', 'https://cdn.example/mp4/'],
    ['', ''],
    ['/mp4/', ''],
    ['ftp://cdn.example/mp4/', ''],
    ['javascript:alert(1)//', ''],
  ])('reads %j as %j, on each call', (value, expected) => {
    // Stubbing after the import works because `videoBaseUrl` reads the environment again on each
    // call.
    vi.stubEnv('VITE_VIDEO_BASE', value);
    expect(videoBaseUrl()).toBe(expected);
  });
});
