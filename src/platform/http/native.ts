import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient, WireRequest, WireResponse } from './types';
import { RequestFailed } from './types';
import { webClient } from './web';

function headerValue(headers: Record<string, string>, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === wanted) return v;
  return null;
}

/**
 * Native HTTP, so the shop's server needs no CORS for the apps. Uploads keep the web path:
 * the webview's fetch handles multipart bodies and Capacitor patches it to native when enabled.
 */
export const nativeClient: HttpClient = {
  async send(request: WireRequest): Promise<WireResponse> {
    if (request.body?.kind === 'multipart') return webClient.send(request);
    const headers = { ...request.headers };
    let data: string | undefined;
    if (request.body?.kind === 'form') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      data = new URLSearchParams(request.body.fields).toString();
    }
    try {
      const response = await CapacitorHttp.request({
        method: request.method,
        url: request.url,
        headers,
        data,
        responseType: 'text',
        disableRedirects: !request.followRedirects,
      });
      const text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? null);
      return { status: response.status, contentType: headerValue(response.headers, 'content-type'), text };
    } catch {
      throw new RequestFailed('network');
    }
  },
};
