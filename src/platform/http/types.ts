/** Every way a request can fail: the caller's operation stops where it stands. */
export class RequestFailed extends Error {
  constructor(
    readonly reason: 'network' | 'timeout' | 'status' | 'content-type' | 'not-json',
    readonly status?: number,
  ) {
    super(`request failed: ${reason}${status === undefined ? '' : ` (${status})`}`);
    this.name = 'RequestFailed';
  }
}

export interface UploadFile {
  /** Local path or name of the picture; only the last segment goes on the wire. */
  path: string;
  blob: Blob;
}

export type WireBody =
  | { kind: 'form'; fields: Record<string, string> }
  | { kind: 'multipart'; fields: Record<string, string>; file?: { field: string } & UploadFile };

export interface WireRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: WireBody;
  followRedirects: boolean;
  /** Aborted once the answer is no longer wanted (it came too late). */
  signal?: AbortSignal;
}

export interface WireResponse {
  status: number;
  contentType: string | null;
  text: string;
}

/** What actually talks to the network: fetch on the web, the native HTTP stack in the apps. */
export interface HttpClient {
  send(request: WireRequest): Promise<WireResponse>;
}
