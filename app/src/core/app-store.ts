import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import androidVersion from './android-version.json';

export type Platform = 'web' | 'android' | 'ios';

export interface PlatformVersion {
  name: string;
  /** What the update check sends to the server. */
  code: number;
}

/** Which device family a user-agent text names; anything unlisted counts as the browser. */
export function platformFromUserAgent(userAgent: string): Platform {
  const text = userAgent.toLowerCase();
  if (['iphone', 'ipad', 'ipod'].some((device) => text.includes(device))) return 'ios';
  if (text.includes('android')) return 'android';
  return 'web';
}

/**
 * Application-wide facts, persisted under the key "app". The versions are the build's own and
 * are never restored: a stored copy would keep reporting the version a user updated away from.
 */
export const useAppStore = defineStore(
  'app',
  () => {
    const appName = ref('Velurio');
    const versions = ref<Record<string, PlatformVersion>>({
      web: { name: '1.0.37', code: 32 },
      android: { name: androidVersion.name, code: androidVersion.code },
      ios: { name: '0.0.0', code: 0 },
    });
    const theme = ref('default');

    function getVersionByPlatform(platform: string): PlatformVersion | undefined {
      return versions.value[platform] ?? versions.value.web;
    }

    const getAppInfo = computed(() => ({
      name: appName.value,
      version: versions.value.web?.name,
      theme: theme.value,
    }));
    const getCurrentVersion = computed(() =>
      getVersionByPlatform(platformFromUserAgent(navigator.userAgent)),
    );

    function setAppName(name: string): void {
      appName.value = name;
    }

    function setTheme(value: string): void {
      theme.value = value;
    }

    return {
      appName,
      versions,
      theme,
      getAppInfo,
      getCurrentVersion,
      getVersionByPlatform,
      setAppName,
      setTheme,
    };
  },
  { persist: { pick: ['appName', 'theme'] } },
);
