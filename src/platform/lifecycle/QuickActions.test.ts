/*
 * Checks how a launch address turns into a shortcut type, and that WebQuickActions delivers it a
 * single time however often a handler is registered.
 */
import { describe, expect, it } from 'vitest';
import { shortcutOf, WebQuickActions } from './QuickActions';

// An empty value counts as no shortcut, and a relative address is read the same way as a full one.
describe('launcher shortcuts on the web', () => {
  it.each([
    ['/?shortcut=openApp1', 'openApp1'],
    ['https://app.example.com/?x=1&shortcut=openApp2', 'openApp2'],
    ['/?shortcut=', null],
    ['/', null],
  ])('%s', (address, type) => {
    expect(shortcutOf(address)).toBe(type);
  });

  it('the launching shortcut reaches the handler once per page load', () => {
    const quick = new WebQuickActions(() => 'https://app.example.com/?shortcut=openApp1');
    const got: string[] = [];
    quick.initialize((t) => got.push(t));
    // the home page started again in the same page load
    quick.initialize((t) => got.push(t));
    expect(got).toEqual(['openApp1']);
  });
});
