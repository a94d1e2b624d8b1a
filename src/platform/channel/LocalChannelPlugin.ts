// The host app's method channel "com.norvel.local_channel" as a Capacitor plugin. App-to-host
// calls are plugin methods; host-to-app calls arrive as "hostCall" events that the app answers
// through `answerHostCall`, so the host can await an answer like a method call.
import type { PluginListenerHandle } from '@capacitor/core';

export const LOCAL_CHANNEL_NAME = 'com.norvel.local_channel';

export interface HostCall {
  callId: number;
  method: string;
  arguments: unknown;
}

export interface TextResult {
  value: string | null;
}

export interface LocalChannelPlugin {
  getChannel(): Promise<TextResult>;
  getUmId(): Promise<TextResult>;
  getOaid(): Promise<TextResult>;
  initadspark(): Promise<void>;
  updatePlanState(options: { state: number; start: number; end: number }): Promise<void>;
  getPrivacyUrl(): Promise<TextResult>;
  openUserAgree(options: { title: string; path: string }): Promise<void>;
  openAppStore(options: { brand: string; pageName: string }): Promise<{ value: boolean }>;
  answerHostCall(options: { callId: number; result: unknown }): Promise<void>;
  addListener(eventName: 'hostCall', listener: (call: HostCall) => void): Promise<PluginListenerHandle>;
}
