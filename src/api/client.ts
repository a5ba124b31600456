// The only way to the server: builds URLs, shows the loading overlay while requests are in flight,
// and turns every failure into one alert before the caller's own handling runs.
import { config } from '../app/config';
import { globalContext } from '../app/globalContext';
import { createLoadingOverlay, type LoadingOverlay } from '../components/LoadingOverlay';
import { showAlert } from '../components/dialogs/showAlert';
import { getString } from '../lang';
import type { StringTable } from '../lang/types';
import { getNavigator } from '../navigation';
import { getPlatform } from '../platform';
import type { Template } from './endpoints';
import { fillTemplate, type UrlArgument } from './url';

export const REQUEST_TIMEOUT_MS = 30000;

const HEADERS = {
  Accept: 'application/json; charset=utf-8',
  'Content-Type': 'application/json; charset=utf-8',
};

/** A request that got no reply, or a reply outside the 2xx class. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** The parsed reply body; a body that is not JSON reaches the caller as its text. */
export type ReplyBody = { data?: unknown; [member: string]: unknown } | string;

export function buildServerUrl(): string {
  const origin = config.serverSameOrigin ? getPlatform().device.origin?.() : undefined;
  if (origin) return origin + config.serverContext;
  return `${config.serverProtocol}://${config.serverIp}:${config.serverPort}${config.serverContext}`;
}

export class ApiClient {
  readonly serverUrl: string;
  private readonly strings: StringTable;
  private overlay: LoadingOverlay | undefined;

  constructor() {
    this.serverUrl = buildServerUrl();
    // Taken once, before the stored language is known: these alerts stay in Korean.
    this.strings = getString();
  }

  get<T extends ReplyBody = ReplyBody>(
    template: Template,
    args?: readonly UrlArgument[],
    _body?: unknown,
    quiet = false,
  ) {
    return this.request<T>('GET', template, args, undefined, quiet);
  }

  post<T extends ReplyBody = ReplyBody>(
    template: Template,
    args?: readonly UrlArgument[],
    body?: unknown,
    quiet = false,
  ) {
    return this.request<T>('POST', template, args, body ?? {}, quiet);
  }

  private request<T>(
    method: 'GET' | 'POST',
    template: Template,
    args: readonly UrlArgument[] | undefined,
    body: unknown,
    quiet: boolean,
  ): Promise<T> {
    console.log(`${method} ${template}`);
    if (!quiet) this.hold();
    const url = this.serverUrl + fillTemplate(template, args);
    return new Promise<T>((resolve, reject) => {
      let sent: Promise<{ status: number; text: string }>;
      try {
        sent = getPlatform().http.request({
          method,
          url,
          headers: { ...HEADERS },
          body: method === 'POST' ? JSON.stringify(body) : undefined,
          timeoutMs: REQUEST_TIMEOUT_MS,
        });
      } catch (error) {
        sent = Promise.reject(error);
      }
      sent.then(
        (reply) => {
          if (reply.status >= 200 && reply.status < 300) {
            if (!quiet) this.release();
            resolve(parseBody(reply.text) as T);
          } else {
            this.fail(template, new HttpFailure(reply.status, `HTTP ${reply.status}`), quiet, reject);
          }
        },
        (error: unknown) => {
          const message = error instanceof Error ? error.message : 'no reply';
          this.fail(template, new HttpFailure(0, message), quiet, reject);
        },
      );
    });
  }

  private fail(
    template: string,
    failure: HttpFailure,
    quiet: boolean,
    reject: (e: HttpFailure) => void,
  ): void {
    if (!quiet) this.release();
    console.warn(`request failed: ${template} status=${failure.status} ${failure.message}`);
    if (failure.status === 401) {
      // The login has expired: back to the login screen; the caller never hears of it.
      void getNavigator()
        .setRoot({ root: { component: { name: 'navigation.Login' } } })
        .then(() => showAlert({ title: this.strings.unuse, message: this.strings.myinfoLogoutByTimeout }));
      return;
    }
    this.showFailureAlert(template);
    reject(failure);
  }

  /** The alert of a failed request, in the texts the client took at start-up. */
  showFailureAlert(template: string): void {
    void showAlert({
      title: this.strings.serverRequestError,
      message: `${this.strings.serverRequestErrorDescription} [ ${template} ]`,
    });
  }

  private hold(): void {
    globalContext.loadingCount += 1;
    if (globalContext.loadingCount === 1) {
      this.overlay = createLoadingOverlay();
      this.overlay.show();
    }
  }

  private release(): void {
    if (globalContext.loadingCount <= 1) {
      try {
        this.overlay?.dismiss();
      } catch {
        // a failed dismissal changes nothing
      }
    }
    globalContext.loadingCount -= 1;
  }
}

function parseBody(text: string): ReplyBody {
  try {
    return JSON.parse(text) as ReplyBody;
  } catch {
    return text;
  }
}

let installed: ApiClient | undefined;

export function createApiClient(): ApiClient {
  installed = new ApiClient();
  return installed;
}

export function getApiClient(): ApiClient {
  if (!installed) throw new Error('API client not created yet');
  return installed;
}

/** Shows the failure alert for a reply that arrived but cannot be used. */
export function showFailureAlert(template: string): void {
  getApiClient().showFailureAlert(template);
}

export function httpGet<T extends ReplyBody = ReplyBody>(
  template: Template,
  args?: readonly UrlArgument[],
  body?: unknown,
  quiet?: boolean,
): Promise<T> {
  return getApiClient().get<T>(template, args, body, quiet);
}

export function httpPost<T extends ReplyBody = ReplyBody>(
  template: Template,
  args?: readonly UrlArgument[],
  body?: unknown,
  quiet?: boolean,
): Promise<T> {
  return getApiClient().post<T>(template, args, body, quiet);
}
