/** Every APK is a zip archive, and a zip archive with content starts with a local file header. */
const ZIP_LOCAL_HEADER = [0x50, 0x4b, 0x03, 0x04];

export function isZipArchive(bytes: Buffer): boolean {
  return bytes.length >= 4 && ZIP_LOCAL_HEADER.every((byte, index) => bytes[index] === byte);
}

/** Version names end up in a file name and a reply header, so they keep to this shape. */
export const VERSION_NAME_PATTERN = '^[0-9A-Za-z][0-9A-Za-z._-]{0,31}$';

/** Android refuses a package whose version code is above this. */
export const VERSION_CODE_MAX = 2_100_000_000;

export function packageFileName(versionName: string): string {
  return `Velurio-v${versionName}.apk`;
}

export const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';
