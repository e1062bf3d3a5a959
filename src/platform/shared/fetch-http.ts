import type { Http } from '../../core/ports';

/** POST with the platform's fetch; the body of any status is returned as text. Network failures throw. */
export const fetchHttp: Http = {
  async post(url, body, headers) {
    const response = await fetch(url, { method: 'POST', body, headers });
    return { status: response.status, text: await response.text() };
  },
};
