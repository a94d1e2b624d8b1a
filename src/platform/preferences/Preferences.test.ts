/*
 * Checks typed preferences over an in-memory backend that holds plain strings. Values are loaded
 * first and then read without awaiting, while writes are awaited and compared with what the
 * backend holds. The remaining cases cover text that does not fit the getter's type and a backend
 * whose writes fail.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, Preferences } from './Preferences';

describe('preferences', () => {
  it('loads once and reads synchronously, with typed values', async () => {
    const backend = new MemoryPreferencesBackend({ n: '42', d: '72.5', b: 'true', s: 'hi', l: '["a","b"]' });
    const prefs = await Preferences.load(backend);
    expect([prefs.getInt('n'), prefs.getDouble('d'), prefs.getBool('b'), prefs.getString('s')]).toEqual([
      42,
      72.5,
      true,
      'hi',
    ]);
    expect(prefs.getStringList('l')).toEqual(['a', 'b']);
    expect(prefs.containsKey('s')).toBe(true);
    expect(prefs.getString('missing')).toBeNull();
  });

  // Text that does not fit must give null rather than a partial value: '4.5' is not cut to 4, and
  // '[1,2]' is valid JSON but not a list of strings.
  it.each([
    ['getInt', 'abc'],
    ['getInt', '4.5'],
    ['getDouble', 'x1'],
    ['getBool', '1'],
    ['getStringList', '{"a":1}'],
    ['getStringList', 'not json'],
    ['getStringList', '[1,2]'],
  ] as const)('%s of a mistyped value %j is null', async (getter, raw) => {
    const prefs = await Preferences.load(new MemoryPreferencesBackend({ k: raw }));
    expect(prefs[getter]('k')).toBeNull();
  });

  it('writes through to the backend and removes', async () => {
    const backend = new MemoryPreferencesBackend();
    const prefs = await Preferences.load(backend);
    await prefs.setBool('flag', true);
    await prefs.setInt('n', 3);
    await prefs.setStringList('l', ['x']);
    expect(Object.fromEntries(backend.data)).toEqual({ flag: 'true', n: '3', l: '["x"]' });
    await prefs.remove('flag');
    expect(prefs.containsKey('flag')).toBe(false);
    expect(backend.data.has('flag')).toBe(false);
    // A second load from the same backend shows that the number survives as text and is not merely
    // remembered by `prefs`.
    const reloaded = await Preferences.load(backend);
    expect(reloaded.getInt('n')).toBe(3);
  });

  it('a failing backend write reports false and keeps the value for this run', async () => {
    const backend = new MemoryPreferencesBackend();
    // Replaces `set` on this instance only, so each write rejects; `setString` must turn that into
    // false instead of rejecting itself.
    backend.set = async () => {
      throw new Error('quota');
    };
    const prefs = await Preferences.load(backend);
    expect(await prefs.setString('k', 'v')).toBe(false);
    expect(prefs.getString('k')).toBe('v');
  });
});
