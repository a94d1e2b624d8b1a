/*
 * Checks the rules that decide how the web view treats an address. The first group changes
 * environment variables and rebuilds the module's settings from them; the later groups pass
 * explicit settings, so they do not depend on that shared state. Addresses go through the in-app
 * check, the load plan and the sandbox flags, and the identity fields are compared as an encoded
 * form body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserState } from '../../user_manager/UserCubit';
import { UserModel } from '../../store/model/UserModel';
import {
  feedbackFields,
  formBody,
  isAllowedInApp,
  overrideWebViewSettings,
  planLoad,
  sandboxFor,
  webViewSettings,
  type WebViewSettings,
} from './webViewRules';

const FEEDBACK = 'https://help.example.com/feedback/form';
/**
 * Both settings objects share their addresses and differ in the development flag alone, so
 * differing results for one address come from that flag.
 */
const dev: WebViewSettings = {
  feedbackUrl: FEEDBACK,
  defaultAvatarUrl: 'https://cdn.example.com/avatar.png',
  development: true,
  appOrigin: 'https://app.example.com',
};
const release: WebViewSettings = { ...dev, development: false };

describe("the build decides whether the local server's plain-http pages open inside the app", () => {
  afterEach(() => {
    // The stubs go first: the override rereads the environment at once and would otherwise carry
    // stubbed values into later tests.
    vi.unstubAllEnvs();
    overrideWebViewSettings(undefined);
  });

  // Columns are the name, the DEV flag, the local-pages variable and the expected answer. In the
  // second row DEV is false, yet the text "true" alone turns development on.
  it.each([
    ['a release build', false, '', false],
    ['the release build served beside the local server', false, 'true', true],
    ['a development build', true, '', true],
  ])('%s', (_, dev, localPages, allowed) => {
    vi.stubEnv('DEV', dev);
    vi.stubEnv('VITE_LOCAL_SERVER_PAGES', localPages);
    // Settings are computed when the module loads, so the stubs count only after this rebuild.
    overrideWebViewSettings(undefined);
    expect(isAllowedInApp('http://127.0.0.1:8787/vokt/wemq.html', webViewSettings())).toBe(allowed);
  });
});

describe('which addresses open inside the app', () => {
  // A development build needs both http and a loopback host name; the port plays no part, so 8787
  // and 5173 both pass. Text that does not parse as a URL is refused.
  it.each([
    ['https://example.com/a', release, true],
    ['http://example.com/a', release, false],
    ['http://127.0.0.1:8787/vokt/wemq.html', release, false],
    ['http://127.0.0.1:8787/vokt/wemq.html', dev, true],
    ['http://localhost:5173/x', dev, true],
    ['http://example.com/a', dev, false],
    ['javascript:alert(1)', dev, false],
    ['not a url', dev, false],
  ])('%s', (url, s, allowed) => {
    expect(isAllowedInApp(url, s)).toBe(allowed);
  });

  // Refused addresses split by protocol: http goes to the browser, while script and data addresses
  // go nowhere.
  it.each([
    ['http://example.com/a', 'outside'],
    ['javascript:alert(1)', 'blocked'],
    ['data:text/html,<b>x</b>', 'blocked'],
    ['https://example.com/a', 'get'],
  ])('%s loads as %s', (url, kind) => {
    expect(planLoad(url, 1, () => [], release).kind).toBe(kind);
  });

  it('a page of the app itself is framed without its origin; others keep theirs', () => {
    // Scripts run in the frame, so a page of the app's own origin that kept it could reach the
    // app's storage.
    expect(sandboxFor('https://app.example.com/help', dev)).not.toContain('allow-same-origin');
    expect(sandboxFor('https://example.com/help', dev)).toContain('allow-same-origin');
    expect(sandboxFor('https://example.com/help', dev)).toContain('allow-scripts');
  });
});

describe('the identity form', () => {
  const identity = () => [['nickname', 'n'] as [string, string]];

  // Addresses match on origin and path, so a query such as ?from=app still posts, while the same
  // path on another host does not.
  it.each([
    ['type 0 to the feedback address posts', FEEDBACK, 0, 'post'],
    ['type 0 with a query still is the feedback address', `${FEEDBACK}?from=app`, 0, 'post'],
    ['type 0 to another address is a plain GET', 'https://example.com/feedback/form', 0, 'get'],
    ['type 1 to the feedback address is a GET', FEEDBACK, 1, 'get'],
  ])('%s', (_, url, type, kind) => {
    const load = planLoad(url, type, identity, release);
    expect(load.kind).toBe(kind);
    if (load.kind !== 'post') expect(load).not.toHaveProperty('fields');
  });

  it('without a configured feedback address nothing is posted', () => {
    expect(planLoad(FEEDBACK, 0, identity, { ...release, feedbackUrl: '' }).kind).toBe('get');
  });

  it('a signed-out user sends the device id as openid and the default avatar', () => {
    const fields = feedbackFields(new UserState(new UserModel()), 'dev-1', release);
    expect(formBody(fields)).toBe(
      'nickname=Tavren%E7%94%A8%E6%88%B7&avatar=https%3A%2F%2Fcdn.example.com%2Favatar.png&openid=dev-1',
    );
  });

  it('a signed-in user sends the nickname, photo and user id, form-encoded', () => {
    // The id has a space and the other values hold & and =, so the result shows these encoded as
    // +, %26 and %3D instead of splitting fields.
    const user = new UserModel({ id: 'u 7', nickName: '小&明', photo: 'https://p.example.com/a=b.png' });
    expect(formBody(feedbackFields(new UserState(user), 'dev-1', release))).toBe(
      'nickname=%E5%B0%8F%26%E6%98%8E&avatar=https%3A%2F%2Fp.example.com%2Fa%3Db.png&openid=u+7',
    );
  });
});
