// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { WebSolarEngineAnalytics } from './WebSolarEngineAnalytics';

// An id left in storage by another test would be reused, hence the clearing first. The empty
// answer before start-up is not cached, so the same object gives a real id later.
it('has no distinct id before its start-up, then one that the next page load keeps', async () => {
  localStorage.clear();
  const sdk = new WebSolarEngineAnalytics();
  expect(await sdk.getDistinctId()).toBe('');
  const code = await new Promise<number>((resolve) =>
    sdk.initialize(
      'k',
      { logEnabled: true, onAttributionSuccess: () => {}, onAttributionFail: () => {} },
      resolve,
    ),
  );
  expect(code).toBe(0);
  const id = await sdk.getDistinctId();
  expect(id).toMatch(/^[0-9a-f-]{36}$/);

  // A second instance has no id in memory, so an equal id can only have come from storage.
  const reloaded = new WebSolarEngineAnalytics();
  reloaded.initialize(
    'k',
    { logEnabled: true, onAttributionSuccess: () => {}, onAttributionFail: () => {} },
    () => {},
  );
  expect(await reloaded.getDistinctId()).toBe(id);
});

// Both texts fail the UUID form check, the first by sheer length and the second by shape.
it.each([
  ['2.5 million characters', 'a'.repeat(2_500_000)],
  ['some other text', 'not-an-id'],
])('a stored id that is %s is made anew and stored over', async (_, stored) => {
  localStorage.clear();
  localStorage.setItem('Quorvia.webDistinctId', stored);
  const sdk = new WebSolarEngineAnalytics();
  sdk.initialize(
    'k',
    { logEnabled: true, onAttributionSuccess: () => {}, onAttributionFail: () => {} },
    () => {},
  );
  const id = await sdk.getDistinctId();
  // The 4 and the [89ab] are the version and variant digits of a random UUID.
  expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(localStorage.getItem('Quorvia.webDistinctId')).toBe(id);
});
