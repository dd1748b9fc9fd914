import type { SecureRandom } from '../platform/random/secure_random';

export interface MultipartFile {
  name: string;
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface MultipartForm {
  /** "multipart/form-data; boundary=…" */
  contentType: string;
  body: Uint8Array;
}

const boundaryAlphabet = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A fresh boundary token: 40 random letters and digits after a fixed prefix (under the 70 RFC 2046 allows). */
export function newBoundary(random: SecureRandom): string {
  const bytes = random.bytes(40);
  let token = 'lumora-';
  for (const b of bytes) token += boundaryAlphabet[b % boundaryAlphabet.length];
  return token;
}

/**
 * A multipart/form-data body: text fields first, in the order given, then one
 * file part; lower-case part headers and CR LF line ends. Names and the file
 * name are our own constants, so they need no escaping.
 */
export function buildMultipartForm(
  fields: ReadonlyArray<readonly [string, string]>,
  file: MultipartFile,
  boundary: string,
): MultipartForm {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const text = (s: string): void => {
    chunks.push(encoder.encode(s));
  };
  for (const [name, value] of fields) {
    text(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  }
  text(
    `--${boundary}\r\ncontent-disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\n` +
      `content-type: ${file.contentType}\r\n\r\n`,
  );
  chunks.push(file.bytes);
  text(`\r\n--${boundary}--\r\n`);

  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
