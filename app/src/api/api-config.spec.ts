/*
 * Checks that an empty build setting falls back to the page's origin, that a trailing slash is
 * dropped, and that the API root is the base plus /api.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from './api-config';

afterEach(() => vi.unstubAllEnvs());

describe('ApiConfig', () => {
  it.each([
    ['', window.location.origin],
    ['https://api.velurio.example', 'https://api.velurio.example'],
    ['https://api.velurio.example/', 'https://api.velurio.example'],
  ])('the setting "%s" gives the base address %s', (setting, base) => {
    vi.stubEnv('VITE_API_BASE_URL', setting);
    expect(ApiConfig.getApiBaseUrl()).toBe(base);
    expect(ApiConfig.getApiRootUrl()).toBe(`${base}/api`);
  });
});
