// The host side of the channel when the app runs in a browser: it answers what a browser can
// and plays the host's calls into the app. Those calls are reachable only through this object,
// which the app's own code and the tests hold; no window message or other outside door leads here.
import { WebPlugin } from '@capacitor/core';
import { agreementUrl, appConfig } from '../config/config';
import type { HostCall, LocalChannelPlugin, TextResult } from './LocalChannelPlugin';

export interface PlanState {
  state: number;
  start: number;
  end: number;
}

type AppToHostMethod = Exclude<keyof LocalChannelPlugin, 'answerHostCall' | 'addListener'>;

export class LocalChannelWeb extends WebPlugin implements LocalChannelPlugin {
  /** The last plan state the app told the host. */
  planState: PlanState | undefined;
  /** Pages the host was asked to open (agreements, stores). */
  readonly opened: string[] = [];
  /** Maker's store pages the app asked for. */
  readonly storeRequests: { brand: string; pageName: string }[] = [];
  /** Methods this host answers with an error, as a host that lacks them would. */
  readonly missingMethods = new Set<AppToHostMethod>();

  private nextCallId = 1;
  private readonly pending = new Map<number, (result: unknown) => void>();

  private check(method: AppToHostMethod): void {
    if (this.missingMethods.has(method)) throw this.unimplemented(`${method} is not available`);
  }

  async getChannel(): Promise<TextResult> {
    this.check('getChannel');
    return { value: appConfig().installChannel || null };
  }

  // a browser has neither an Umeng device id nor an advertising id
  async getUmId(): Promise<TextResult> {
    this.check('getUmId');
    return { value: '' };
  }

  async getOaid(): Promise<TextResult> {
    this.check('getOaid');
    return { value: '' };
  }

  async initadspark(): Promise<void> {
    this.check('initadspark');
  }

  async updatePlanState(options: PlanState): Promise<void> {
    this.check('updatePlanState');
    this.planState = { state: options.state, start: options.start, end: options.end };
  }

  /** No address of its own: the app then uses its default privacy page. */
  async getPrivacyUrl(): Promise<TextResult> {
    this.check('getPrivacyUrl');
    return { value: null };
  }

  /** A browser has no agreement page of its own: it opens the agreement host's in a new tab. */
  async openUserAgree(options: { title: string; path: string }): Promise<void> {
    this.check('openUserAgree');
    const url = agreementUrl(`/vokt/${encodeURIComponent(options.path)}.html`);
    if (url === null) throw new Error('this build names no agreement host');
    this.open(url);
  }

  /** A browser has no phone maker's store; the app falls back to the store link. */
  async openAppStore(options: { brand: string; pageName: string }): Promise<{ value: boolean }> {
    this.check('openAppStore');
    this.storeRequests.push({ brand: options.brand, pageName: options.pageName });
    return { value: false };
  }

  async answerHostCall(options: { callId: number; result: unknown }): Promise<void> {
    const resolve = this.pending.get(options.callId);
    this.pending.delete(options.callId);
    resolve?.(options.result ?? null);
  }

  /** The host calls the app and awaits its answer; fails when the app installed no handler. */
  callApp(method: string, args: unknown = null): Promise<unknown> {
    if (!this.hasListeners('hostCall')) {
      return Promise.reject(new Error(`no handler for ${method}`));
    }
    const callId = this.nextCallId++;
    const call: HostCall = { callId, method, arguments: args };
    return new Promise((resolve) => {
      this.pending.set(callId, resolve);
      this.notifyListeners('hostCall', call);
    });
  }

  private open(url: string): void {
    this.opened.push(url);
    if (typeof window !== 'undefined' && typeof window.open === 'function')
      window.open(url, '_blank', 'noopener');
  }
}
