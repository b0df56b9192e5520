// The one module of the back office that talks to the server.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

let csrf = '';

/** The session's token, sent with every change; the cookie itself is out of the page's reach. */
export const setCsrf = (token: string) => {
  csrf = token;
};

const listeners = new Set<() => void>();
/** Called when the server says the session is gone, so the app can show the sign-in page. */
export const onSignedOut = (fn: () => void) => {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
};

export async function api<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {};
  if (method !== 'GET') headers['x-csrf-token'] = csrf;
  if (body !== undefined && !(body instanceof FormData)) headers['content-type'] = 'application/json';
  let res: Response;
  try {
    res = await fetch(`/admin/api${path}`, {
      method,
      headers,
      credentials: 'same-origin',
      body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(0, 'تعذر الاتصال بالخادم');
  }
  const data = (await res.json().catch(() => ({}))) as { message?: string };
  if (res.status === 401 && path !== '/session') listeners.forEach((fn) => fn());
  if (!res.ok) throw new ApiError(res.status, data.message ?? 'حدث خطأ');
  return data as T;
}

export interface Page<T> {
  rows: T[];
  total: number;
}

export function query(params: Record<string, string | number | undefined | null>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null && v !== '') q.set(k, String(v));
  const text = q.toString();
  return text ? `?${text}` : '';
}

/** Uploads one picture and hands back the path the forms store. */
export async function uploadPicture(file: File): Promise<string> {
  const form = new FormData();
  form.append('image', file);
  return (await api<{ path: string }>('POST', '/uploads', form)).path;
}
