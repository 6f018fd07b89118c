/** A scripted XMLHttpRequest for tests of the local hybrid pages' scripts. */
export class FakeXhr {
  /**
   * Shared by all instances, in the order of sending; tests pick requests by index and must empty
   * it between cases.
   */
  static sent: FakeXhr[] = [];
  method = '';
  url = '';
  body = '';
  timeout = 0;
  headers: Record<string, string> = {};
  responseText = '';
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  onabort?: () => void;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: string) {
    this.body = body;
    FakeXhr.sent.push(this);
  }
  /**
   * Calls onload synchronously, so results can be checked at once. Failures are played by calling
   * onerror or ontimeout directly.
   */
  answer(text: string) {
    this.responseText = text;
    this.onload?.();
  }
}
