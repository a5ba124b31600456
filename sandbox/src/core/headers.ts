// Response headers of every reply: the content security policy, no framing by other pages, no type
// sniffing, no referrer, and only the browser features the app uses.
import { createHash } from 'node:crypto';
import fastifyHelmet from '@fastify/helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { FRAME_SCRIPT } from '../../../src/platform/web/webViewDocument';

const SELF = "'self'";
const NONE = "'none'";

/** CSP source that allows one inline script by its text. */
export const scriptHash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The policy's sources, each listed once. Scripts: the export's files, plus the web view's navigation
 * script (a srcdoc frame takes the app's policy). Styles: react-native-web writes its rules through the
 * style sheet API, which no policy limits, but the export's page has an inline reset and the web view
 * draws the server's notice pages with their own <style> blocks and style attributes: inline styles
 * stay allowed. Images: the coin icons and pictures come from this server.
 */
export const POLICY_DIRECTIVES: Record<string, string[]> = {
  defaultSrc: [SELF],
  scriptSrc: [SELF, scriptHash(FRAME_SCRIPT)],
  styleSrc: [SELF, "'unsafe-inline'"],
  imgSrc: [SELF],
  connectSrc: [SELF],
  frameSrc: [SELF],
  fontSrc: [SELF],
  objectSrc: [NONE],
  baseUri: [SELF],
  formAction: [SELF],
  frameAncestors: [NONE],
};

/** Browser features: the camera for the QR scanner, the clipboard and the fingerprint prompt, on this origin only. */
export const PERMISSIONS: Record<string, string> = {
  camera: '(self)',
  'clipboard-read': '(self)',
  'clipboard-write': '(self)',
  'publickey-credentials-get': '(self)',
  'publickey-credentials-create': '(self)',
  microphone: '()',
  geolocation: '()',
  payment: '()',
  usb: '()',
  serial: '()',
  bluetooth: '()',
  hid: '()',
  midi: '()',
  'display-capture': '()',
  accelerometer: '()',
  gyroscope: '()',
  magnetometer: '()',
  fullscreen: '()',
};

export const PERMISSIONS_POLICY = Object.entries(PERMISSIONS)
  .map(([feature, allow]) => `${feature}=${allow}`)
  .join(', ');

/** Helmet options of a page that this server's own web view may frame (the sandbox's event pages). */
export const FRAMEABLE_BY_SELF = {
  frameguard: { action: 'sameorigin' as const },
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: [NONE], styleSrc: ["'unsafe-inline'"], frameAncestors: [SELF] },
  },
};

type Source = string | ((req: IncomingMessage, res: ServerResponse) => string);

/**
 * The policy with the page's own inline scripts allowed by their hashes, read for each reply (a
 * rebuilt page brings new ones).
 */
export function policyDirectives(pageScripts: () => readonly string[] = () => []): Record<string, Source[]> {
  const pageHashes = () => [...new Set(pageScripts().map(scriptHash))].join(' ');
  return { ...POLICY_DIRECTIVES, scriptSrc: [...(POLICY_DIRECTIVES.scriptSrc ?? []), pageHashes] };
}

export async function registerHeaders(
  app: FastifyInstance,
  pageScripts: () => readonly string[] = () => [],
): Promise<void> {
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives(pageScripts) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  // Helmet has no Permissions-Policy; it is set beside the others from the table above.
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
  });
}
