/** Where the server lives: a build setting, empty meaning the origin the page came from. */
export const ApiConfig = {
  getApiBaseUrl(): string {
    const configured = import.meta.env.VITE_API_BASE_URL.trim().replace(/\/+$/, '');
    return configured || window.location.origin;
  },

  getApiRootUrl(): string {
    return `${ApiConfig.getApiBaseUrl()}/api`;
  },

  logConfig(): void {
    console.info(`🌐 API server: ${ApiConfig.getApiBaseUrl()}`);
  },
};
