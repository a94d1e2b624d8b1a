// The WeChat open SDK as the app sees it. A native build installs its bridge; a browser build has
// no WeChat, and in development and test builds a web form plays the WeChat app (WebWeChatSdk).
import { LogUtils } from '../log/LogUtils';

/** WeChat's error codes of an authorisation answer. */
export const WX_ERR_OK = 0;
export const WX_ERR_USER_CANCEL = -2;
export const WX_ERR_SENT_FAILED = -3;
export const WX_ERR_AUTH_DENIED = -4;
export const WX_ERR_UNSUPPORT = -5;

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

/** The answer to an authorisation: error code 0 with a code, anything else refused, cancelled or failed. */
export interface WeChatAuthAnswer {
  type: 'auth';
  errCode: number;
  errStr: string | null;
  code: string | null;
  state: string | null;
  lang: string | null;
  country: string | null;
}

/** Every answer the SDK gives; authorisation answers are the only kind the app asks for so far. */
export type WeChatAnswer = WeChatAuthAnswer;

export type WeChatAnswerListener = (answer: WeChatAnswer) => void;

export interface WeChatSdk {
  /** Registers the app with its AppID; false when the SDK refused it (or there is none). */
  register(appId: string): Promise<boolean>;
  /** No answer counts as not installed, so this never fails. */
  isWeChatInstalled(): Promise<boolean>;
  /** Switches to WeChat; the answer comes later on the answer stream. */
  authorise(request: WeChatAuthRequest): Promise<void>;
  /** Every listener hears every answer; the returned function stops this one. */
  listen(listener: WeChatAnswerListener): () => void;
}

export function authAnswer(
  fields: Partial<Omit<WeChatAuthAnswer, 'type'>> & { errCode: number },
): WeChatAuthAnswer {
  return {
    type: 'auth',
    errStr: null,
    code: null,
    state: null,
    lang: null,
    country: null,
    ...fields,
  };
}

/** One stream, many listeners: a listener that throws is logged and the others still hear the answer. */
export class WeChatAnswerStream {
  private readonly listeners = new Set<WeChatAnswerListener>();

  listen(listener: WeChatAnswerListener): () => void {
    // wrapped, so the same function listening twice hears twice and stops one at a time
    const entry: WeChatAnswerListener = (a) => listener(a);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(answer: WeChatAnswer): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(answer);
      } catch (e) {
        LogUtils.instance.e('wechat: an answer listener failed', e);
      }
    }
  }
}
