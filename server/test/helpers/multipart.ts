/**
 * Builds the raw bytes and matching content type of a multipart form by hand. One fixed boundary
 * separates the parts, so no field value or file may contain that boundary line.
 */
export interface FilePart {
  name: string;
  filename: string;
  type: string;
  bytes: Buffer;
}

const BOUNDARY = '----velurio-test-boundary';

/** A multipart body as the app's forms send it: text parts, then the file part. */
export function multipart(fields: [string, string][], file?: FilePart, { truncate = false } = {}) {
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // Leaving out the closing boundary gives a body that ends like an upload cut off midway.
  if (!truncate) chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  };
}
