import axios, { type AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { ApiConfig } from './api-config';

const API_TIMEOUT_MS = 30_000;
const PUBLIC_TIMEOUT_MS = 10_000;

/** The auth group obtains and drops the tokens itself: a 401 there is an answer, not an expiry. */
const AUTH_PATH = /^\/?auth\//;

/** What the start-up restore itself sends (and the sign-ins, made while signed out) cannot wait for it. */
const SESSION_PATH = /^\/?auth\/(login|register|refresh|logout)\//;

/** What the HTTP layer needs from the session, supplied by the session when it is created. */
export interface SessionHooks {
  /** Settles once a running start-up restore has put the stored token in place. */
  whenInitialized(): Promise<void>;
  /** Single-flight renewal of the access token; true when a fresh one is in place. */
  refreshAccessToken(): Promise<boolean>;
}

let session: SessionHooks | null = null;

export function connectSession(hooks: SessionHooks): void {
  session = hooks;
}

export const ApiHttpClient = axios.create({
  baseURL: ApiConfig.getApiRootUrl(),
  timeout: API_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
});

export const PublicHttpClient = axios.create({
  baseURL: ApiConfig.getApiRootUrl(),
  timeout: PUBLIC_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
});

interface RetriableConfig extends InternalAxiosRequestConfig {
  _retriedAfterRefresh?: boolean;
}

function isAuthCall(config: InternalAxiosRequestConfig): boolean {
  return AUTH_PATH.test(config.url ?? '');
}

/** The default header may have changed while the request waited; send the current one. */
function withCurrentToken(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const current = ApiHttpClient.defaults.headers.common.Authorization;
  if (current) config.headers.set('Authorization', current as string);
  else config.headers.delete('Authorization');
  return config;
}

ApiHttpClient.interceptors.request.use(async (config) => {
  if (!session || SESSION_PATH.test(config.url ?? '')) return config;
  await session.whenInitialized();
  return withCurrentToken(config);
});

ApiHttpClient.interceptors.response.use(undefined, async (error: AxiosError) => {
  const config = error.config as RetriableConfig | undefined;
  if (
    error.response?.status !== 401 ||
    !config ||
    !session ||
    config._retriedAfterRefresh ||
    isAuthCall(config)
  ) {
    throw error;
  }
  config._retriedAfterRefresh = true;
  // A failed refresh has already signed the session out; the caller sees the original 401.
  if (!(await session.refreshAccessToken())) throw error;
  return ApiHttpClient.request(withCurrentToken(config));
});

/** The cross-site token a server-rendered page may carry, as a cookie or a meta element. */
export function readCsrfToken(): string | null {
  const cookie = document.cookie.split('; ').find((entry) => entry.startsWith('csrftoken='));
  if (cookie) return cookie.slice('csrftoken='.length);
  return document.querySelector<HTMLMetaElement>('meta[name="csrf-token"]')?.content || null;
}

PublicHttpClient.interceptors.request.use((config) => {
  const token = readCsrfToken();
  if (token) config.headers.set('X-CSRFToken', token);
  return config;
});
