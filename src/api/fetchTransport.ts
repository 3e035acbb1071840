import { TimeoutError, type Transport } from './transport';

/**
 * The browser's fetch. It shows neither the connection nor the moment the body has gone, so
 * the request counts as sent when the call starts (the bodies are small): from then on the
 * reply must begin within the receive time-out, and the whole body must arrive within a
 * second receive time-out after that. The connect time-out caps the whole wait. Redirects
 * are followed by the browser.
 */
export const fetchTransport: Transport = {
  async post(url, body, contentType, timeouts) {
    const controller = new AbortController();
    let expired: string | undefined;
    const expire = (what: string) => () => {
      expired ??= what;
      controller.abort();
    };
    const cap = setTimeout(expire('connect time-out'), timeouts.connect);
    let receive = setTimeout(expire('receive time-out'), timeouts.receive);
    try {
      const response = await fetch(url, {
        method: 'POST',
        body: body as BodyInit,
        headers: { 'content-type': contentType },
        signal: controller.signal,
        redirect: 'follow',
        credentials: 'omit',
      });
      clearTimeout(receive);
      receive = setTimeout(expire('receive time-out'), timeouts.receive);
      const text = await response.text();
      return { status: response.status, contentType: response.headers.get('content-type'), text };
    } catch (error) {
      if (expired) throw new TimeoutError(expired);
      throw error;
    } finally {
      clearTimeout(cap);
      clearTimeout(receive);
    }
  },
};
