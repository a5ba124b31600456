// The only way to the server: builds URLs, shows the loading overlay while requests are in flight,
// and turns every failure into one alert before the caller's own handling runs.
import { config } from '../core/config';
import { globalContext } from '../core/globalContext';
import { getString } from '../lang';
import type { StringTable } from '../lang/types';
import { getPlatform } from '../platform';
import type { ClientUi, LoadingLayer, ShownAlert } from './clientUi';
import { httpUrl, type Template } from './endpoints';
import { IntentKeys } from './intentKeys';
import { fillTemplate, type UrlArgument } from './url';

/** A read that has no reply by then fails, so that a hung server never holds the app for long. */
export const READ_TIMEOUT_MS = 8000;
/** Writes get longer: giving up early on one leaves its outcome unknown. */
export const WRITE_TIMEOUT_MS = 30000;
/**
 * The loading overlay stays no longer than a read may take: a write still on its way then goes on
 * behind the screen (which guards its own button), and the tabs and the back button work again.
 */
export const OVERLAY_LIMIT_MS = READ_TIMEOUT_MS;

/** Requests that move money: while one is in flight the back button is held back, so the user sees its outcome. */
export const MONEY_MOVING: ReadonlySet<Template> = new Set<Template>([
  httpUrl.walletSend,
  httpUrl.stake,
  httpUrl.unstake,
  httpUrl.exchangeRegist,
  httpUrl.exchangeApply,
  httpUrl.exchangeCancel,
  httpUrl.franchiseCancelPayment,
]);

const HEADERS = {
  Accept: 'application/json; charset=utf-8',
  'Content-Type': 'application/json; charset=utf-8',
};

/**
 * How a request failed: `status`, a reply outside the 2xx class arrived; `timeout`, no reply within
 * the time limit; `network`, no reply at all (no connection, reset, offline).
 */
export type FailureKind = 'status' | 'timeout' | 'network';

/** A request that got no reply, or a reply outside the 2xx class. */
export class HttpFailure extends Error {
  readonly kind: FailureKind;

  constructor(
    readonly status: number,
    message: string,
    kind?: FailureKind,
  ) {
    super(message);
    this.name = 'HttpFailure';
    this.kind = kind ?? (status === 0 ? 'network' : 'status');
  }

  /** No reply arrived: a write may or may not have reached the server. */
  get noReply(): boolean {
    return this.kind !== 'status';
  }
}

/** The time limit of a request by its method. */
export function timeoutFor(method: 'GET' | 'POST'): number {
  return method === 'GET' ? READ_TIMEOUT_MS : WRITE_TIMEOUT_MS;
}

export interface RequestOptions {
  /**
   * A failure is not alerted here: the caller decides whether it counts and then shows
   * `showFailureAlert`. A 401 still leads back to the login screen with its own alert.
   */
  callerAlerts?: boolean;
  /** Sent as the Idempotency-Key header: the server carries out a request with this key once. */
  idempotencyKey?: string;
  /**
   * Sent before the session exists (alongside the login): a 401 says nothing about a login, so it
   * reaches the caller as a failure and ends no session.
   */
  beforeSession?: boolean;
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
  private overlay: LoadingLayer | undefined;
  private moving = 0;
  /** A client replaced by a newer one (a test's fresh app) hands nothing on any more. */
  private retired = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Takes presses while money moves, also where no screen has a handler of its own. */
  private backGuard: (() => void) | undefined;
  /** The alert of a read that got no reply; later ones are folded into it while it is open. */
  private noReplyAlert: ShownAlert | undefined;
  /** The keys of money requests whose outcome the server has not told yet. */
  readonly intentKeys = new IntentKeys();

  constructor(private readonly ui: ClientUi) {
    this.serverUrl = buildServerUrl();
    // Taken once, before the stored language is known: these alerts stay in Korean.
    this.strings = getString();
    ui.setBackBlocker(() => this.moving > 0);
  }

  /** Money-moving requests in flight. */
  get movingRequests(): number {
    return this.moving;
  }

  get<T extends ReplyBody = ReplyBody>(
    template: Template,
    args?: readonly UrlArgument[],
    _body?: unknown,
    quiet = false,
    options: RequestOptions = {},
  ) {
    return this.request<T>('GET', template, args, undefined, quiet, options);
  }

  post<T extends ReplyBody = ReplyBody>(
    template: Template,
    args?: readonly UrlArgument[],
    body?: unknown,
    quiet = false,
    options: RequestOptions = {},
  ) {
    return this.request<T>('POST', template, args, body ?? {}, quiet, options);
  }

  private request<T>(
    method: 'GET' | 'POST',
    template: Template,
    args: readonly UrlArgument[] | undefined,
    body: unknown,
    quiet: boolean,
    options: RequestOptions = {},
  ): Promise<T> {
    console.log(`${method} ${template}`);
    const letGo = quiet ? () => {} : this.holdOverlay();
    const url = this.serverUrl + fillTemplate(template, args);
    const ended = MONEY_MOVING.has(template) ? this.startMoving() : () => {};
    const timeoutMs = timeoutFor(method);
    return new Promise<T>((resolve, reject) => {
      let sent: Promise<{ status: number; text: string }>;
      try {
        sent = getPlatform().http.request({
          method,
          url,
          headers: options.idempotencyKey
            ? { ...HEADERS, 'Idempotency-Key': options.idempotencyKey }
            : { ...HEADERS },
          body: method === 'POST' ? JSON.stringify(body) : undefined,
          timeoutMs,
        });
      } catch (error) {
        sent = Promise.reject(error);
      }
      // The limit is kept here too, so that a platform that never gives up cannot hold the app.
      let settled = false;
      const timer = this.later(() => {
        if (settled) return;
        settled = true;
        ended();
        const failure = new HttpFailure(0, `no reply within ${timeoutMs} ms`, 'timeout');
        this.fail(template, method, failure, letGo, reject, options);
      }, timeoutMs);
      const once =
        <A extends unknown[]>(fn: (...a: A) => void) =>
        (...a: A) => {
          if (settled || this.retired) return;
          settled = true;
          this.cancel(timer);
          fn(...a);
        };
      sent.then(
        once((reply: { status: number; text: string }) => {
          ended();
          if (reply.status >= 200 && reply.status < 300) {
            letGo();
            resolve(parseBody(reply.text) as T);
          } else {
            this.fail(
              template,
              method,
              new HttpFailure(reply.status, `HTTP ${reply.status}`),
              letGo,
              reject,
              options,
            );
          }
        }),
        once((error: unknown) => {
          ended();
          const message = error instanceof Error ? error.message : 'no reply';
          const kind = /timed out/i.test(message) ? 'timeout' : 'network';
          this.fail(template, method, new HttpFailure(0, message, kind), letGo, reject, options);
        }),
      );
    });
  }

  private fail(
    template: string,
    method: 'GET' | 'POST',
    failure: HttpFailure,
    letGo: () => void,
    reject: (e: HttpFailure) => void,
    options: RequestOptions = {},
  ): void {
    letGo();
    console.warn(`request failed: ${template} status=${failure.status} ${failure.message}`);
    if (failure.status === 401 && !options.beforeSession) {
      // The login has expired: back to the login screen; the caller never hears of it.
      void this.ui
        .showLogin()
        .then(() => this.ui.showAlert(this.strings.unuse, this.strings.myinfoLogoutByTimeout));
      return;
    }
    if (!options.callerAlerts) {
      if (failure.noReply && method === 'POST' && offline()) this.showOfflineAlert();
      else if (method === 'GET' && failure.noReply) this.showNoReplyAlert(template);
      else this.showFailureAlert(template);
    }
    reject(failure);
  }

  /** The alert of a failed request, in the texts the client took at start-up. */
  showFailureAlert(template: string): ShownAlert {
    return this.ui.showAlert(
      this.strings.serverRequestError,
      `${this.strings.serverRequestErrorDescription} [ ${template} ]`,
    );
  }

  /**
   * Reads that got no reply come in bunches (a screen asks for several things of a dead server):
   * one alert tells of them all, and the next one comes only after it was closed.
   */
  showNoReplyAlert(template: string): void {
    // Offline, the banner already says why nothing arrives: the server is not to blame.
    if (offline()) return;
    if (this.noReplyAlert?.isOpen()) return;
    this.noReplyAlert = this.showFailureAlert(template);
  }

  /** A write that found no connection: says so, in the language now in use, once for a bunch. */
  private showOfflineAlert(): void {
    if (this.noReplyAlert?.isOpen()) return;
    const strings = getString();
    this.noReplyAlert = this.ui.showAlert(strings.offline, strings.offlineNoRequest);
  }

  /** Counts one money-moving request; the returned call ends it, once. */
  private startMoving(): () => void {
    if (this.moving === 0) this.backGuard = this.ui.addBackHandler(() => true);
    this.moving += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.moving -= 1;
      if (this.moving === 0) {
        this.backGuard?.();
        this.backGuard = undefined;
      }
    };
  }

  /**
   * Holds the overlay for one request; the returned call lets go of it, once: when the request ends,
   * or when it has run for the overlay's limit.
   */
  private holdOverlay(): () => void {
    this.hold();
    let held = true;
    const letGo = () => {
      if (!held) return;
      held = false;
      this.cancel(limit);
      this.release();
    };
    const limit = this.later(letGo, OVERLAY_LIMIT_MS);
    return letGo;
  }

  private later(run: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.retired) run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  /** Stops every time limit; replies still on their way are dropped. */
  retire(): void {
    this.retired = true;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  private hold(): void {
    globalContext.loadingCount += 1;
    if (globalContext.loadingCount === 1) this.overlay = this.ui.showLoading();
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

const offline = (): boolean => !getPlatform().network.isOnline();

function parseBody(text: string): ReplyBody {
  try {
    return JSON.parse(text) as ReplyBody;
  } catch {
    return text;
  }
}

let installed: ApiClient | undefined;

/** `ui` is what the client draws with; start-up hands in the app's. */
export function createApiClient(ui: ClientUi): ApiClient {
  installed?.retire();
  installed = new ApiClient(ui);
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

/** Shows the alert of a read that got no reply, once for a bunch of them. */
export function showNoReplyAlert(template: string): void {
  getApiClient().showNoReplyAlert(template);
}

/** What httpGet and httpPost take, in the order the client's get and post take it. */
type HttpCall = [
  template: Template,
  args?: readonly UrlArgument[],
  body?: unknown,
  quiet?: boolean,
  options?: RequestOptions,
];

export function httpGet<T extends ReplyBody = ReplyBody>(...call: HttpCall): Promise<T> {
  return getApiClient().get<T>(...call);
}

export function httpPost<T extends ReplyBody = ReplyBody>(...call: HttpCall): Promise<T> {
  return getApiClient().post<T>(...call);
}
