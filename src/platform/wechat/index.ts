import { WebWeChatSdk } from './WebWeChatSdk';
import type { WeChatSdk } from './WeChatSdk';

export * from './WeChatSdk';
export { MemoryWeChatSdk } from './MemoryWeChatSdk';
export { WebWeChatSdk } from './WebWeChatSdk';

/** The authorisation the sign-in asks for. */
export const WECHAT_SCOPE_USERINFO = 'snsapi_userinfo';

let sdk: WeChatSdk | undefined;

export function wechat(): WeChatSdk {
  sdk ??= new WebWeChatSdk();
  return sdk;
}

/** A native build installs its bridge here; tests install the in-memory form. */
export function setWeChatSdk(next: WeChatSdk | undefined): void {
  sdk = next;
}
