// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"navigation": {"disableChildFrameNavigation": true}}}
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouterView, StackRouter } from '../../platform/router';
import { CustomWebView, FALLBACK_TITLE, setOpenOutside } from './CustomWebView';
import { overrideWebViewSettings } from './webViewRules';

const FEEDBACK = 'https://help.example.com/feedback';
/**
 * Addresses the page handed to the browser, in order; each test starts with a fresh list.
 */
let outside: string[];

/**
 * Starts at the home route and pushes the web view on top, so closing has a page to return to. An
 * omitted title becomes null and an omitted type becomes 0, the type that may post the identity
 * form.
 */
function open(props: { url: string; title?: string | null; type?: number }) {
  const router = new StackRouter<ReactNode>({
    routes: [
      { path: '/', builder: () => <p>home</p> },
      {
        path: '/customWebView',
        builder: () => <CustomWebView url={props.url} title={props.title ?? null} type={props.type ?? 0} />,
      },
    ],
    initialLocation: '/',
    notFoundBuilder: () => null,
  });
  render(<RouterView router={router} errorFallback={() => null} onPageError={() => undefined} />);
  // Mount effects run inside act, so the form is already submitted, or a refused page already
  // closed, when open returns. The void keeps the callback from returning a promise, which would
  // make act asynchronous.
  act(() => void router.push('/customWebView'));
  return router;
}

const frame = () => document.querySelector('iframe') as HTMLIFrameElement;

beforeEach(() => {
  outside = [];
  setOpenOutside((u) => outside.push(u));
  // Must come before rendering, because the page plans its load once, on its first render, from
  // the settings of that moment.
  overrideWebViewSettings({
    feedbackUrl: FEEDBACK,
    development: false,
    appOrigin: 'https://app.example.com',
  });
});
afterEach(() => {
  cleanup();
  overrideWebViewSettings(undefined);
});

describe('CustomWebView', () => {
  it('a given title stays whatever loads; back closes the page', () => {
    const router = open({ url: 'https://example.com/rules', title: '挑战赛规则', type: 1 });
    expect(frame().getAttribute('src')).toBe('https://example.com/rules');
    // The environment is set not to navigate child frames, so the test fires the load event by
    // hand.
    act(() => void fireEvent.load(frame()));
    // The load does set a page title, but a title that was given takes precedence over it.
    expect(screen.getByRole('heading').textContent).toBe('挑战赛规则');
    act(() => screen.getByLabelText('返回').click());
    expect(router.location).toBe('/');
  });

  it('without a title the bar is empty until a page loads, then shows "Quorvia" for a page it cannot read', () => {
    open({ url: 'https://example.com/help', type: 1 });
    expect(screen.getByRole('heading').textContent).toBe('');
    act(() => void fireEvent.load(frame()));
    // The title read from the frame comes back as null here, so the fallback takes its place.
    expect(screen.getByRole('heading').textContent).toBe(FALLBACK_TITLE);
  });

  it('the frame is sandboxed', () => {
    open({ url: 'https://example.com/help', type: 1 });
    expect(frame().getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame().getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('type 0 to the feedback address posts the identity form into the frame', () => {
    open({ url: FEEDBACK });
    const form = document.querySelector('form') as HTMLFormElement;
    expect(form.getAttribute('method')).toBe('post');
    expect(form.getAttribute('action')).toBe(FEEDBACK);
    // The frame's name is generated, so the two are compared with each other. If they differed,
    // the answer would not land in this frame.
    expect(form.getAttribute('target')).toBe(frame().getAttribute('name'));
    expect([...form.querySelectorAll('input')].map((i) => i.name)).toEqual(['nickname', 'avatar', 'openid']);
    // With a src, the frame would also fetch the address by GET beside the form's POST.
    expect(frame().getAttribute('src')).toBeNull();
  });

  it('type 0 to another address loads it by GET with no form', () => {
    open({ url: 'https://example.com/other' });
    expect(document.querySelector('form')).toBeNull();
    expect(frame().getAttribute('src')).toBe('https://example.com/other');
  });

  it('a plain-http address opens outside the app and the page closes', () => {
    const router = open({ url: 'http://example.com/a', type: 1 });
    expect(outside).toEqual(['http://example.com/a']);
    expect(router.location).toBe('/');
    // The frame is rendered for the get and post kinds alone, so an outside address is never
    // requested inside the app.
    expect(document.querySelector('iframe')).toBeNull();
  });
});
