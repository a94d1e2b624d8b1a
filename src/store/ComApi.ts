// The typed server API: one method per endpoint, each returning the parsed answer envelope.
// Transport errors, bad statuses and unreadable replies reach the caller as rejections.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { Slicer } from '../db/sync/mergeBatch';
import { appConfig } from '../platform/config/config';
import { appGlobals } from '../utils/appGlobals';
import { ApiResult, readers, type DataReader } from './ApiResult';
import { AiRecipeResult } from './model/AiRecipeResult';
import { AiScanData } from './model/AiScanData';
import { ConfigModel } from './model/ConfigModel';
import { PunchCardActiveModel } from './model/PunchCardActiveModel';
import { UserModel } from './model/UserModel';
import type { BindUserRequest } from './request/BindUserRequest';
import type { LoginRequest } from './request/LoginRequest';
import { PushDataRequest } from './request/PushDataRequest';
import type { SendSmsRequest } from './request/SendSmsRequest';
import type { UpdateUserRequest } from './request/UpdateUserRequest';
import { UserLoginResponse } from './response/UserLoginResponse';

export type JsonMap = Record<string, unknown>;

/** The whole upload, photo out and reference back (a browser cannot time the two apart). */
export const UPLOAD_TIMEOUT_MS = 15000;

/** A photo to upload: its bytes and the path it was saved under (the part takes its last segment). */
export interface UploadFile {
  path: string;
  data: Blob;
}

const userReader = readers.record((j) => UserModel.fromJson(j), 'user');
const loginReader = readers.record((j) => UserLoginResponse.fromJson(j), 'login answer');
// read in slices by pullData itself
const syncObject = readers.record((j) => j, 'sync record');
const activeReader = readers.record((j) => PunchCardActiveModel.fromJson(j), 'challenge');
const recipeReader = readers.record((j) => AiRecipeResult.fromJson(j), 'recipe');
const configReader = readers.record((j) => ConfigModel.fromJson(j), 'configuration');
const scanReader = readers.record((j) => AiScanData.fromJson(j), 'scan');

export class _ComApi {
  constructor(
    private readonly http: AxiosInstance,
    /** Budget of a push or a pull; 0 leaves the client's own. */
    private readonly syncTimeoutMs = 0,
  ) {}

  private async send<T>(
    method: 'GET' | 'POST',
    url: string,
    reader: DataReader<T>,
    body: JsonMap | FormData = {},
    extra: AxiosRequestConfig = {},
  ): Promise<ApiResult<T>> {
    const response = await this.http.request({
      ...extra,
      method,
      url,
      // a browser cannot send a body with a GET
      data: method === 'GET' ? undefined : body instanceof FormData ? body : { ...body },
    });
    return ApiResult.fromJson(response.data, reader);
  }

  private syncConfig(): AxiosRequestConfig {
    return this.syncTimeoutMs > 0 ? { timeout: this.syncTimeoutMs } : {};
  }

  private gateway(path: string): string {
    return `${appConfig().gatewayHost}${path}`;
  }

  /** The analytics distinct id the AI gateway files requests under; empty when none is known. */
  private touristHeader(): AxiosRequestConfig {
    return { headers: { tourist_id: appGlobals.distinctId } };
  }

  // --- account (main API host, relative paths) ---

  userLogin(request: LoginRequest): Promise<ApiResult<UserLoginResponse>> {
    return this.send('POST', '/UserLogin', loginReader, request.toJson());
  }

  smsCode(request: SendSmsRequest): Promise<ApiResult<unknown>> {
    return this.send('POST', '/api/Token/SmsCode', readers.raw, request.toJson());
  }

  accountBinding(request: BindUserRequest): Promise<ApiResult<unknown>> {
    return this.send('POST', '/AccountBinding', readers.raw, request.toJson());
  }

  user(body: JsonMap = {}): Promise<ApiResult<UserModel>> {
    return this.send('POST', '/UserV2', userReader, body);
  }

  updateUserInfo(request: UpdateUserRequest): Promise<ApiResult<unknown>> {
    return this.send('POST', '/UpdateUserInfo', readers.raw, request.toJson());
  }

  userClose(body: JsonMap = {}): Promise<ApiResult<unknown>> {
    return this.send('POST', '/UserClose', readers.raw, body);
  }

  // --- sync and the check-in challenge ---

  pushData(request: PushDataRequest): Promise<ApiResult<unknown>> {
    return this.send('POST', '/DataSync/PushData', readers.raw, request.toJson(), this.syncConfig());
  }

  /**
   * Body {session}, or {} before the first pull. The answer may hold thousands of rows: they are
   * read in slices between which the page goes on.
   */
  async pullData(body: JsonMap): Promise<ApiResult<PushDataRequest>> {
    const answer = await this.send('POST', '/DataSync/PullData', syncObject, body, this.syncConfig());
    if (answer.data === null) return new ApiResult<PushDataRequest>(answer.code, answer.msg, null);
    const slicer = new Slicer();
    const data = await PushDataRequest.fromJsonInSlices(answer.data, () => slicer.pause());
    return new ApiResult(answer.code, answer.msg, data);
  }

  selectActive(body: JsonMap): Promise<ApiResult<PunchCardActiveModel>> {
    return this.send('POST', '/DataSync/active/selectActive', activeReader, body);
  }

  clickJob(body: JsonMap): Promise<ApiResult<string>> {
    return this.send('POST', '/DataSync/active/clickJob', readers.text, body);
  }

  adTrackPush(body: JsonMap): Promise<ApiResult<unknown>> {
    return this.send('POST', '/vpush/adTrack/adTrackPush', readers.raw, body);
  }

  // --- other hosts, addressed absolutely ---

  /** The remote configuration document; goes without the "Authorization" header. */
  androidConfig(): Promise<ApiResult<ConfigModel>> {
    return this.send(
      'GET',
      `${appConfig().configHost}/AndroidApp/ConfigParam.html`,
      configReader,
      {},
      {
        withoutAuthorization: true,
      },
    );
  }

  eventReport(body: JsonMap): Promise<ApiResult<string>> {
    return this.send('POST', this.gateway('/analysis-view/distinct/eventReport'), readers.text, body);
  }

  dataReport(body: JsonMap): Promise<ApiResult<string>> {
    return this.send('POST', this.gateway('/analysis-view/dataReport/tags'), readers.text, body);
  }

  appleKeyword(body: JsonMap): Promise<ApiResult<unknown>> {
    return this.send('POST', this.gateway('/analysis-view/dataReport/appleKeyword'), readers.raw, body);
  }

  pushTrackData(body: JsonMap): Promise<ApiResult<unknown>> {
    return this.send(
      'POST',
      `${appConfig().attributionHost}/api/adTrackPush/pushTrackData`,
      readers.raw,
      body,
    );
  }

  /** Answers the reference of the uploaded file. */
  fileUpload(file: UploadFile): Promise<ApiResult<string>> {
    const form = new FormData();
    // a stored file may come back without its type; the store keeps JPEG only
    const data = file.data.type ? file.data : new Blob([file.data], { type: 'image/jpeg' });
    form.append('file', data, file.path.slice(file.path.lastIndexOf('/') + 1));
    return this.send('POST', this.gateway('/api-center/coze/fileUpload'), readers.text, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: UPLOAD_TIMEOUT_MS,
    });
  }

  /** Answers the chat id to poll. */
  imageIdentify(body: JsonMap): Promise<ApiResult<string>> {
    return this.send(
      'POST',
      this.gateway('/api-center/coze/imageIdentify'),
      readers.text,
      body,
      this.touristHeader(),
    );
  }

  /** The scan's answer so far. Its parameters ("chatId") travel in the query. */
  getImageIdentifyResult(query: JsonMap): Promise<ApiResult<AiScanData>> {
    return this.send(
      'GET',
      this.gateway('/api-center/coze/getImageIdentifyResult'),
      scanReader,
      {},
      {
        ...this.touristHeader(),
        params: { ...query },
      },
    );
  }

  generateRecipe(body: JsonMap): Promise<ApiResult<AiRecipeResult>> {
    return this.send('POST', this.gateway('/api-center/coze/getCookBookByWorkFlowSync'), recipeReader, body);
  }
}
