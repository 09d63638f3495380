/*
 * Runs the real API client with its network adapter swapped for a scripted one, so both
 * interceptors are exercised without a server. A test lines up replies in `outcomes`, calls
 * `ApiService`, and then looks at what the adapter recorded or what the caller received. The
 * session is a pair of stub hooks passed to `connectSession`. Client, token header and session are
 * module-wide state, so the hooks and recordings are renewed before each test, and the adapter and
 * token are reset after it.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from './api-service';
import { ApiHttpClient, connectSession } from './http-clients';

interface Outcome {
  status: number;
  data?: unknown;
}

let sent: InternalAxiosRequestConfig[] = [];
// The repeat reuses the request's config object, so the header is noted as it left.
let sentTokens: unknown[] = [];
/**
 * Taken from the front, one per request; once the list is empty a request gets a 200 with an empty
 * object.
 */
let outcomes: Outcome[] = [];

const adapter: AxiosAdapter = (config) => {
  sent.push(config);
  sentTokens.push(config.headers.Authorization);
  const { status, data = {} } = outcomes.shift() ?? { status: 200 };
  const response = { data, status, statusText: String(status), headers: {}, config };
  // Judging the status is the adapter's job in axios: were a 401 resolved here, the response
  // interceptor would never see an error.
  if (status < 400) return Promise.resolve(response);
  return Promise.reject(
    Object.assign(new Error(`Request failed with status code ${status}`), {
      isAxiosError: true,
      config,
      response,
    }),
  );
};

/**
 * The executor runs at once, so `open` is already assigned when the function returns.
 */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

const originalAdapter = ApiHttpClient.defaults.adapter;
const refreshAccessToken = vi.fn<() => Promise<boolean>>();

beforeEach(() => {
  sent = [];
  sentTokens = [];
  outcomes = [];
  ApiHttpClient.defaults.adapter = adapter;
  refreshAccessToken.mockReset();
  // The default session has finished its start-up; a test that needs a pending one connects its
  // own hooks over this.
  connectSession({ whenInitialized: () => Promise.resolve(), refreshAccessToken });
});

afterEach(() => {
  ApiHttpClient.defaults.adapter = originalAdapter;
  ApiService.setAuthToken(null);
});

describe('waiting for the session start-up', () => {
  it('holds signed-in calls until the restore has finished, then sends the restored token', async () => {
    const startUp = gate();
    connectSession({ whenInitialized: () => startUp.promise, refreshAccessToken });
    const pending = ApiService.expenses.getExpenses();
    // A timer runs after all queued promise callbacks, so a request that was not held back would
    // have reached the adapter by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual([]);

    ApiService.setAuthToken('restored');
    startUp.open();
    await pending;
    expect(sent[0]?.headers.Authorization).toBe('Bearer restored');
  });

  it('lets the calls the restore itself sends through at once', async () => {
    // This start-up never settles, so a call that waited for it would hang until the test timed
    // out.
    connectSession({ whenInitialized: () => new Promise(() => {}), refreshAccessToken });
    await ApiService.auth.refreshToken('r1');
    await ApiService.auth.logout('r1', false);
    expect(sent.map((config) => config.url)).toEqual(['/auth/refresh/', '/auth/logout/']);
  });

  it('holds a profile request like any signed-in call', async () => {
    const startUp = gate();
    connectSession({ whenInitialized: () => startUp.promise, refreshAccessToken });
    const pending = ApiService.auth.getCurrentUser();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual([]);
    startUp.open();
    await pending;
    expect(sent.map((config) => config.url)).toEqual(['/auth/profile/']);
  });
});

describe('a 401 reply', () => {
  it('renews the token and repeats the request once with the new token', async () => {
    ApiService.setAuthToken('old');
    refreshAccessToken.mockImplementation(() => {
      ApiService.setAuthToken('new');
      return Promise.resolve(true);
    });
    // The first request takes the 401, the renewal sets 'new', and the repeat takes the 200 with
    // the list.
    outcomes = [{ status: 401 }, { status: 200, data: [{ id: 1 }] }];
    await expect(ApiService.expenses.getExpenses()).resolves.toEqual([{ id: 1 }]);
    expect(refreshAccessToken).toHaveBeenCalledTimes(1);
    expect(sentTokens).toEqual(['Bearer old', 'Bearer new']);
  });

  it('reaches the caller when the repeated request is refused again', async () => {
    refreshAccessToken.mockResolvedValue(true);
    outcomes = [{ status: 401 }, { status: 401, data: { detail: 'no' } }];
    await expect(ApiService.expenses.getExpenses()).rejects.toMatchObject({
      response: { status: 401, data: { detail: 'no' } },
    });
    // The first attempt and one repeat: the mark left on the config stops a second 401 from
    // starting another renewal.
    expect(sent).toHaveLength(2);
    expect(refreshAccessToken).toHaveBeenCalledTimes(1);
  });

  it('reaches the caller unchanged when the renewal fails', async () => {
    refreshAccessToken.mockResolvedValue(false);
    outcomes = [{ status: 401, data: { detail: 'expired' } }];
    await expect(ApiService.reports.getSpendingPlans()).rejects.toMatchObject({
      response: { status: 401, data: { detail: 'expired' } },
    });
    expect(sent).toHaveLength(1);
  });

  // A profile request waits for the start-up but is not renewed, because the pattern for renewal
  // exempts the whole auth group while the one for waiting exempts four paths of it.
  it.each([
    ['login', () => ApiService.auth.login('a@b.it', 'bad')],
    ['profile', () => ApiService.auth.getUserProfile()],
  ])('of the auth call %s is not renewed', async (_name, call) => {
    outcomes = [{ status: 401, data: { detail: 'Credenziali non valide' } }];
    await expect(call()).rejects.toMatchObject({ response: { status: 401 } });
    expect(refreshAccessToken).not.toHaveBeenCalled();
  });

  it('other failures pass straight through', async () => {
    outcomes = [{ status: 500 }];
    await expect(ApiService.expenses.getExpenses()).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(refreshAccessToken).not.toHaveBeenCalled();
  });
});
