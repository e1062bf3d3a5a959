import { CapacitorHttp } from '@capacitor/core';
import type { Http } from '../../core/ports';

/** POST through the native HTTP stack: no CORS, which the app's outside services do not all allow. */
export const nativeHttp: Http = {
  async post(url, body, headers) {
    const response = await CapacitorHttp.post({ url, data: body, headers, responseType: 'text' });
    const data: unknown = response.data;
    return { status: response.status, text: typeof data === 'string' ? data : JSON.stringify(data) };
  },
};
