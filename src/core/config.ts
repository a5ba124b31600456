// The client configuration: fixed at build time, the same for the whole process.
// Deployment values come from EXPO_PUBLIC_* settings and default to the local sandbox (over https
// but in a browser build, which calls the server that served it).

// Each setting is read as a literal `process.env.EXPO_PUBLIC_*` so that the bundler inlines it.
const pick = (value: string | undefined, fallback: string): string =>
  value === undefined || value === '' ? fallback : value;

export const config = {
  clientName: 'zorvaneWallet',
  clientFullName: 'Zorvane Wallet 1.0',
  clientMajorVersion: '0',
  clientMinorVersion: 'v20122612',

  // Plain http is refused at build time but for the sandbox hosts (see app.config.ts).
  serverProtocol: pick(process.env.EXPO_PUBLIC_SERVER_PROTOCOL, 'https'),
  serverIp: pick(process.env.EXPO_PUBLIC_SERVER_HOST, '127.0.0.1'),
  serverPort: pick(process.env.EXPO_PUBLIC_SERVER_PORT, '18001'),
  serverContext: pick(process.env.EXPO_PUBLIC_SERVER_CONTEXT, ''),
  /** In a browser build served by the server itself, call the origin the page came from. */
  serverSameOrigin: pick(process.env.EXPO_PUBLIC_SERVER_SAME_ORIGIN, '1') === '1',

  homeUrl: pick(process.env.EXPO_PUBLIC_HOME_URL, 'http://127.0.0.1:18001/'),
  marketUrl: pick(process.env.EXPO_PUBLIC_MARKET_URL, 'market://details?id=com.zorvane.wallet'),
  marketUrlIos: pick(process.env.EXPO_PUBLIC_MARKET_URL_IOS, 'itms-apps://apps.apple.com/app/zorvane-wallet'),
  applinkUrl: pick(process.env.EXPO_PUBLIC_APPLINK_URL, 'http://127.0.0.1:18001/app'),
  purchaseUrl: 'purchase://',
  faqUrl: 'faq://',
  inquiryUrl: 'inquiry://',
  supportTel: 'tel:',
  supportEmail: pick(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@zorvane.test'),

  enableMultiLogin: false,
  enableWalletIdentication: true,
  enableOtp: true,
  enableSecPassword: true,
  enableEventTab: true,
  enableExchangeTab: true,
  enableGenerateQRTab: false,
  enableNoticeTab: false,
  enableFranchiseTab: false,
  enableMyinfoTab: true,
  enableExchange: false,
  enablePayment: false,
  enableForeignExchangeRate: false,
  enableCurrecyAutoRefresh: false,
  currencyAutoRefreshInterval: 60000,
  enableRecommender: true,
  enableNamePhone: true,
  enableEventDetTab: false,
  enableExchangeDet: false,
  enableExchangeApply: false,
  enableForeignLanguage: false,
};

export type Config = typeof config;
