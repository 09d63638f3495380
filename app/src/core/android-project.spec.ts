/*
 * Reads the Android project's files from disk and checks the settings the self-update relies on:
 * the install permission, the file provider and the shared version file. Nothing is built. The
 * Gradle script is matched as plain text, so rewording one of the checked lines fails the test
 * even if the build would behave the same.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import androidVersion from './android-version.json';

/**
 * Resolved from this file's own directory, so the test does not depend on where it is started.
 */
const ANDROID_APP = path.resolve(import.meta.dirname, '../../android/app');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

function readXml(relative: string): Document {
  // The test DOM's XML reader takes no declaration in single quotes, which Android files use.
  const text = readFileSync(path.join(ANDROID_APP, relative), 'utf8').replace(
    /^<\?xml[^>]*\?>/,
    '',
  );
  const document = new DOMParser().parseFromString(text, 'application/xml');
  // `DOMParser` does not throw on malformed XML but returns a document holding a `parsererror`
  // element. Without this check the later lookups would fail with misleading messages.
  if (document.getElementsByTagName('parsererror').length > 0) {
    throw new Error(`${relative} is not well-formed XML`);
  }
  return document;
}

/**
 * Looks the attribute up by namespace first and then by its prefixed name. A missing element gives
 * undefined, so the comparison fails instead of the lookup throwing.
 */
const attr = (element: Element | null | undefined, name: string) =>
  element?.getAttributeNS(ANDROID_NS, name) ?? element?.getAttribute(`android:${name}`);

describe('the committed Android project', () => {
  const manifest = readXml('src/main/AndroidManifest.xml');

  it('may ask to install packages, which the self-update needs', () => {
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map((element) =>
      attr(element, 'name'),
    );
    expect(permissions).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
  });

  it('lets the installer read downloads from the cache directory, and nothing more', () => {
    const provider = [...manifest.getElementsByTagName('provider')].find(
      (element) => attr(element, 'name') === 'androidx.core.content.FileProvider',
    );
    // The file opener asks for this authority when it hands a cached file to the installer.
    expect(attr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    // Not exported but able to grant access: another app can read a file when it is handed that
    // file's URI with permission.
    expect(attr(provider, 'exported')).toBe('false');
    expect(attr(provider, 'grantUriPermissions')).toBe('true');
    const meta = provider?.getElementsByTagName('meta-data')[0];
    expect(attr(meta, 'name')).toBe('android.support.FILE_PROVIDER_PATHS');
    expect(attr(meta, 'resource')).toBe('@xml/file_paths');

    const paths = readXml('src/main/res/xml/file_paths.xml').documentElement;
    const shared = [...paths.children].map((element) => [
      element.tagName,
      element.getAttribute('path'),
    ]);
    // Compares the whole list, so any further shared directory fails the test.
    expect(shared).toEqual([['cache-path', '.']]);
  });

  it('is named Velurio and takes its version from the file the update check reads', () => {
    const strings = readXml('src/main/res/values/strings.xml');
    const appName = [...strings.getElementsByTagName('string')].find(
      (element) => element.getAttribute('name') === 'app_name',
    );
    expect(appName?.textContent).toBe('Velurio');
    expect(attr(manifest.getElementsByTagName('application')[0], 'label')).toBe('@string/app_name');

    const gradle = readFileSync(path.join(ANDROID_APP, 'build.gradle'), 'utf8');
    // Relative to the app module, this path leads to the same JSON file that is imported above.
    expect(gradle).toContain("file('../../src/core/android-version.json')");
    expect(gradle).toMatch(/versionCode packageVersion\.code as int/);
    expect(gradle).toMatch(/versionName packageVersion\.name as String/);
    // Android takes the version code as a positive integer; a text or a fraction in the file would
    // fail here.
    expect(Number.isInteger(androidVersion.code) && androidVersion.code > 0).toBe(true);
  });
});
