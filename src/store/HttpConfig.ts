// The app's one HTTP client: base address of the main API, the shared query parameters
// (package, qid, v), the "Authorization" header and a logging interceptor.
import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { App } from '@capacitor/app';
import { appConfig } from '../platform/config/config';
import { appGlobals } from '../utils/appGlobals';
import { LogUtils } from '../platform/log/LogUtils';
import { _ComApi } from './ComApi';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Sent without the "Authorization" header (the plain-HTTP configuration request). */
    withoutAuthorization?: boolean;
    /** Kept by the logging interceptor to time the request. */
    startedAt?: number;
  }
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A token never travels in clear text to another machine. */
function sendsAuthorization(config: InternalAxiosRequestConfig, fullUrl: string): boolean {
  if (config.withoutAuthorization) return false;
  try {
    const url = new URL(fullUrl);
    return url.protocol !== 'http:' || LOOPBACK.has(url.hostname);
  } catch {
    return false;
  }
}

async function packageInfo(): Promise<{ id: string; version: string }> {
  const fallback = { id: appConfig().appId, version: appConfig().appVersion };
  try {
    const info = await App.getInfo();
    return { id: info.id || fallback.id, version: info.version || fallback.version };
  } catch {
    // the web platform has no package information; the build settings stand in for it
    return fallback;
  }
}

function addLogging(client: AxiosInstance): void {
  const log = LogUtils.instance;
  const elapsed = (config?: { startedAt?: number }) =>
    config?.startedAt === undefined ? -1 : Date.now() - config.startedAt;

  client.interceptors.request.use((config) => {
    try {
      config.startedAt = Date.now();
      const fullUrl = client.getUri(config);
      if (!sendsAuthorization(config, fullUrl)) config.headers.delete('Authorization');
      log.d(`→ ${(config.method ?? 'get').toUpperCase()} ${fullUrl}`);
    } catch (e) {
      log.e('http log failed', e);
    }
    return config;
  });

  client.interceptors.response.use(
    (response: AxiosResponse) => {
      try {
        const c = response.config;
        log.d(
          `← ${(c.method ?? 'get').toUpperCase()} ${client.getUri(c)} ${response.status} ${response.statusText} ${elapsed(c)}ms`,
        );
      } catch (e) {
        log.e('http log failed', e);
      }
      return response;
    },
    (error: AxiosError) => {
      try {
        if (error.response) {
          const body =
            typeof error.response.data === 'string'
              ? error.response.data
              : JSON.stringify(error.response.data);
          log.w(`✕ ${error.response.status} ${elapsed(error.config)}ms ${body}`);
        } else {
          log.w(`✕ ${error.code ?? 'error'}`, error.message);
        }
      } catch (e) {
        log.e('http log failed', e);
      }
      return Promise.reject(error);
    },
  );
}

let instance: HttpConfig | undefined;

export class HttpConfig {
  private client: AxiosInstance | undefined;
  private syncTimeoutMs = 0;

  static getInstance(): HttpConfig {
    instance ??= new HttpConfig();
    return instance;
  }

  /** Builds the client; needs the install channel, so it runs after the host answered it. */
  async init(): Promise<void> {
    const info = await packageInfo();
    const config = appConfig();
    const client = axios.create({
      baseURL: config.mainApiHost,
      // a browser cannot time the connection alone, so the budget covers the whole request;
      // the requests that wait longer for their answer set their own
      timeout: config.httpTimeoutMs,
      params: { package: info.id, qid: appGlobals.installChannel, v: info.version },
      responseType: 'json',
    });
    // signed out, every request still carries the header, with the empty value
    client.defaults.headers.common.Authorization = '';
    addLogging(client);
    this.client = client;
    this.syncTimeoutMs = config.syncTimeoutMs;
  }

  get isReady(): boolean {
    return this.client !== undefined;
  }

  /** The shared client; using it before `init` is a programming error. */
  get http(): AxiosInstance {
    if (!this.client) throw new Error('HttpConfig.init has not run');
    return this.client;
  }

  /** "Bearer <token>" for later requests; an empty token sets the empty value back. */
  updateToken(token: string): void {
    this.http.defaults.headers.common.Authorization = token ? `Bearer ${token}` : '';
  }

  get comApi(): _ComApi {
    return new _ComApi(this.http, this.syncTimeoutMs);
  }
}
