// WeChat's public OAuth API: the code of an authorisation becomes an access token, the token reads
// the WeChat profile. A plain GET, not the app's server client: WeChat takes none of the app's
// headers or common query. The code exchange carries the AppSecret in its query, so neither the
// address nor the query ever goes into a log line or an error message.
import { appConfig, hasWeChatSettings } from '../../platform/config/config';
import { LogUtils } from '../../platform/log/LogUtils';
import { ApiFormatError, isJsonObject } from '../ApiResult';
import { WechatAccessTokenResp } from './WechatAccessTokenResp';
import { WechatUserInfoResp } from './WechatUserInfoResp';

/** A reply of WeChat's API with a status other than 200; its message names no address. */
export class WechatHttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly reasonPhrase: string,
  ) {
    super(`HttpResponse statusCode: ${statusCode}, reasonPhrase: ${reasonPhrase}.`);
    this.name = 'WechatHttpError';
  }
}

/** The build names no WeChat settings: nothing is sent, least of all to a host it does not name. */
export class WechatSettingsError extends Error {
  constructor() {
    super('this build has no WeChat settings');
    this.name = 'WechatSettingsError';
  }
}

/**
 * Why a WeChat call failed, fit for a log line: the status of a bad reply, else the error's kind.
 * A connection error's message may carry the address, and with it the query.
 */
export function wechatFailure(e: unknown): string {
  if (e instanceof WechatHttpError) return `status ${e.statusCode}`;
  return e instanceof Error ? e.name : typeof e;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export class WechatExtension {
  private constructor() {}

  /** Exchanges an authorisation code for an access token and the user's open id. */
  static async getAccessTokenUnionID(code: string): Promise<WechatAccessTokenResp> {
    const config = WechatExtension.settings();
    const query = new URLSearchParams([
      ['appid', config.wechatAppId],
      ['secret', config.wechatAppSecret],
      ['code', code],
      ['grant_type', 'authorization_code'],
    ]);
    return WechatExtension._createResponse(
      (json) => WechatAccessTokenResp.fromJson(json),
      `${config.wechatOAuthHost}/sns/oauth2/access_token?${query}`,
    );
  }

  /** Reads the WeChat profile (nickname, head image, union id) behind an access token. */
  static async getUserInfoUnionID(accessToken: string, openid: string): Promise<WechatUserInfoResp> {
    const config = WechatExtension.settings();
    const query = new URLSearchParams([
      ['access_token', accessToken],
      ['openid', openid],
    ]);
    return WechatExtension._createResponse(
      (json) => WechatUserInfoResp.fromJson(json),
      `${config.wechatOAuthHost}/sns/userinfo?${query}`,
    );
  }

  private static settings() {
    const config = appConfig();
    if (!hasWeChatSettings(config)) throw new WechatSettingsError();
    return config;
  }

  private static async _createResponse<T>(
    fromJson: (json: Record<string, unknown>) => T,
    url: string,
  ): Promise<T> {
    // the budget covers the whole request, the body included
    const reply = await fetch(url, { method: 'GET', signal: AbortSignal.timeout(appConfig().httpTimeoutMs) });
    if (reply.status !== 200) {
      // nobody reads the body: let the connection go
      await reply.body?.cancel().catch(() => {});
      LogUtils.instance.w(`wechat: the OAuth API answered status ${reply.status}`);
      throw new WechatHttpError(reply.status, reply.statusText);
    }
    const json: unknown = JSON.parse(strictUtf8.decode(await reply.arrayBuffer()));
    if (!isJsonObject(json)) throw new ApiFormatError('the WeChat answer is not a JSON object');
    return fromJson(json);
  }
}
