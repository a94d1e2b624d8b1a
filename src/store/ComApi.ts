// The typed server API: one method per endpoint, each returning the parsed answer envelope.
// Transport errors, bad statuses and unreadable replies reach the caller as rejections.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { appConfig } from '../platform/config/config';
import { ApiResult, readers, type DataReader } from './ApiResult';
import { ConfigModel } from './model/ConfigModel';

export type JsonMap = Record<string, unknown>;

export class _ComApi {
  constructor(private readonly http: AxiosInstance) {}

  private async send<T>(
    method: 'GET' | 'POST',
    url: string,
    reader: DataReader<T>,
    body?: JsonMap,
    extra: AxiosRequestConfig = {},
  ): Promise<ApiResult<T>> {
    const response = await this.http.request({
      ...extra,
      method,
      url,
      data: body === undefined ? undefined : { ...body },
    });
    return ApiResult.fromJson(response.data, reader);
  }

  /** The remote configuration document; goes without the "Authorization" header. */
  androidConfig(): Promise<ApiResult<ConfigModel>> {
    return this.send(
      'GET',
      `${appConfig().configHost}/AndroidApp/ConfigParam.html`,
      ConfigModel.fromJson,
      undefined,
      {
        withoutAuthorization: true,
      },
    );
  }

  eventReport(body: JsonMap): Promise<ApiResult<string>> {
    return this.send(
      'POST',
      `${appConfig().gatewayHost}/analysis-view/distinct/eventReport`,
      readers.text,
      body,
    );
  }

  dataReport(body: JsonMap): Promise<ApiResult<string>> {
    return this.send('POST', `${appConfig().gatewayHost}/analysis-view/dataReport/tags`, readers.text, body);
  }

  appleKeyword(body: JsonMap): Promise<ApiResult<unknown>> {
    return this.send(
      'POST',
      `${appConfig().gatewayHost}/analysis-view/dataReport/appleKeyword`,
      readers.raw,
      body,
    );
  }

  pushTrackData(body: JsonMap): Promise<ApiResult<unknown>> {
    return this.send(
      'POST',
      `${appConfig().attributionHost}/api/adTrackPush/pushTrackData`,
      readers.raw,
      body,
    );
  }

  /** Main API host: a relative path on the client's base address. */
  adTrackPush(body: JsonMap): Promise<ApiResult<unknown>> {
    return this.send('POST', '/vpush/adTrack/adTrackPush', readers.raw, body);
  }
}
