// A browser has no WeChat. In development and test builds this form plays the WeChat app through
// the local server: it asks whether WeChat is "installed" and which answer an authorisation gets,
// both of which a test arms there. Elsewhere (a release web build, or a build without its WeChat
// settings) WeChat is simply not installed. Addresses are never logged.
import { appConfig, hasWeChatSettings } from '../config/config';
import { LogUtils } from '../log/LogUtils';
import {
  WX_ERR_SENT_FAILED,
  WX_ERR_UNSUPPORT,
  WeChatAnswerStream,
  authAnswer,
  type WeChatAnswerListener,
  type WeChatAuthRequest,
  type WeChatSdk,
} from './WeChatSdk';

const log = LogUtils.instance;

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** Why a call failed, without the address that fetch may put in its message. */
function reason(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

export class WebWeChatSdk implements WeChatSdk {
  private registeredAppId: string | null = null;
  private readonly stream = new WeChatAnswerStream();

  /** The stand-in's host while this build plays WeChat, else null. */
  private host(): string | null {
    const config = appConfig();
    return config.wechatStandIn && hasWeChatSettings(config) ? config.wechatOAuthHost : null;
  }

  async register(appId: string): Promise<boolean> {
    if (appId === '' || this.host() === null) return false;
    this.registeredAppId = appId;
    return true;
  }

  /** The stand-in's envelope data, or null for no answer, a refusal or anything not an envelope. */
  private async call(path: string, body: object): Promise<Record<string, unknown> | null> {
    const host = this.host();
    if (host === null) return null;
    let reply: Response;
    try {
      reply = await fetch(`${host}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(appConfig().httpTimeoutMs),
      });
    } catch (e) {
      log.w(`wechat: ${path} had no answer (${reason(e)})`);
      return null;
    }
    if (reply.status !== 200) {
      log.w(`wechat: ${path} answered status ${reply.status}`);
      return null;
    }
    let envelope: unknown;
    try {
      envelope = await reply.json();
    } catch (e) {
      log.w(`wechat: ${path} answered no JSON (${reason(e)})`);
      return null;
    }
    if (!isObject(envelope) || envelope.code !== '10000' || !isObject(envelope.data)) {
      log.w(`wechat: ${path} was refused`);
      return null;
    }
    return envelope.data;
  }

  async isWeChatInstalled(): Promise<boolean> {
    if (this.registeredAppId === null) return false;
    const data = await this.call('/wechat-app/installed', {});
    return data?.installed === true;
  }

  async authorise(request: WeChatAuthRequest): Promise<void> {
    const { scope, state } = request;
    if (this.registeredAppId === null) {
      // WeChat would not open: the page hears a failure instead of waiting for ever
      log.w('wechat: authorise without a registered SDK');
      this.emitLater(authAnswer({ errCode: WX_ERR_UNSUPPORT, state }));
      return;
    }
    const data = await this.call('/wechat-app/authorize', { appid: this.registeredAppId, scope, state });
    const errCode = data?.errCode;
    if (data === null || typeof errCode !== 'number' || !Number.isInteger(errCode)) {
      this.emitLater(authAnswer({ errCode: WX_ERR_SENT_FAILED, state }));
      return;
    }
    this.emitLater(
      authAnswer({
        errCode,
        errStr: textOrNull(data.errStr),
        code: errCode === 0 ? textOrNull(data.code) : null,
        state: textOrNull(data.state),
        lang: textOrNull(data.lang),
        country: textOrNull(data.country),
      }),
    );
  }

  listen(listener: WeChatAnswerListener): () => void {
    return this.stream.listen(listener);
  }

  // like the phone: the answer comes back on its own, not as the result of authorise
  private emitLater(answer: Parameters<WeChatAnswerStream['emit']>[0]): void {
    queueMicrotask(() => this.stream.emit(answer));
  }
}
