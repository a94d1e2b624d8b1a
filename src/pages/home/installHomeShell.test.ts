/*
 * Installs the shell over the real bottom bar and checks that the stored home variant decides
 * which position a calendar request selects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { homeShell, setHomeShell } from '../../app/homeShell';
import { installHomeShell } from './installHomeShell';
import { homeTestEnv, settle } from './testing/homeTestEnv';

afterEach(() => setHomeShell(undefined));

describe('home shell', () => {
  // where each variant puts the calendar tab
  it.each([
    ['A', 1],
    ['B', 0],
    ['C', 2],
  ])('showCalendarTab under variant %s selects position %i', async (variant, position) => {
    const env = await homeTestEnv({ home_page_ab_290: variant });
    await env.nav.updatePage(env.nav.state.page, { isInit: true });
    installHomeShell();
    homeShell().showCalendarTab();
    // The call returns nothing to await, while the variant is still being read before the index
    // changes.
    await settle();
    await settle();
    expect(env.nav.state.index).toBe(position);
  });
});
