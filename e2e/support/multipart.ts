/** A file part of a multipart body: what was sent, not the bytes themselves. */
export interface SentFile {
  filename: string;
  type: string;
  size: number;
}

export interface MultipartFields {
  fields: Record<string, string>;
  files: Record<string, SentFile>;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** Splits a multipart/form-data body by its boundary; a name sent twice keeps its last value. */
export function parseMultipart(body: Buffer, contentType: string): MultipartFields {
  const out: MultipartFields = { fields: {}, files: {} };
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return out;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]!.trim()}`);
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    // "--" after the delimiter closes the body.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next === -1) break;
    const part = body.subarray(start + CRLF.length, next - CRLF.length);
    const split = part.indexOf(HEADER_END);
    if (split !== -1) {
      const headers = part.subarray(0, split).toString('utf8');
      const content = part.subarray(split + HEADER_END.length);
      const name = /[;\s]name="([^"]*)"/i.exec(headers)?.[1];
      const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
      const type = /^content-type:\s*(.+)$/im.exec(headers)?.[1]?.trim() ?? '';
      if (name !== undefined && filename !== undefined) out.files[name] = { filename, type, size: content.length };
      else if (name !== undefined) out.fields[name] = content.toString('utf8');
    }
    at = next;
  }
  return out;
}
