/**
 * The app's settings, in one place. Build-time overrides come from VITE_...;
 * the defaults point at the simulator on the app's own origin.
 */
import { abs, ipRoot } from './api-root';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/** The web address registered with the payment provider for H5 payment. */
const PAY_REFERER = (env.VITE_PAY_REFERER || 'https://pay.lanchuan-hospital.cn').replace(/\/+$/, '');

export const appSettings = {
  /** API server base address. */
  ipRoot,
  /** Web server base address, without a trailing "/". */
  netUrl: abs(env.VITE_NET_URL, '/web'),
  hospitalmc: env.VITE_HOSPITAL_NAME || '岚川医院',
  appName: env.VITE_APP_NAME || '岚川健康',
  debug: env.VITE_DEBUG === 'true',
  /** The web server's domain label: a scanned text holding it is a hospital web address. */
  webDomainLabel: env.VITE_WEB_DOMAIN_LABEL || hostOf(abs(env.VITE_NET_URL, '/web')),
  /** The kit's web-view bridge script, under `netUrl` (its version is part of the name). */
  webviewBridgePath: env.VITE_WEBVIEW_BRIDGE_PATH || '/static/js/lcwebview-0.2.2.js',
  /** The app's own bridge script, under `netUrl`. */
  appBridgePath: '/app/js/lcapp_webview',
  /** The app's own URL scheme; the iOS payment app hands back to it. */
  appUrlScheme: env.VITE_APP_URL_SCHEME || 'lanchuanhealth',
  /**
   * The hospital server's RSA public key for sign-in passwords (2048 bits):
   * Base64 of its DER SubjectPublicKeyInfo, one line. The default is the
   * simulator's key.
   */
  rsaPublicKey:
    env.VITE_RSA_PUBLIC_KEY ||
    'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEAqDDka+OAZfuKw5Lm8sZDWiExNEG8AyBMN49oE/7OSOVb+Nqg6ZW4p5xjG1KsPYjpxU5aQBhIp9K24Ac6YR+DVeGlSRl0S5MFy3smC6LYAERmPrNCDFRBU6HAeFSoQKm07uEAnKTA7xvjWnMti1SqY6zO81JYUXEVONG0FLQNFnmVfWfOp/eukKRHQ6O2zkcHWmgO0wNXkKZGHMwht7DGv/UjgMENGunqdD7byxlRR8Fd1Ck8mQc40ZdIdPEci+M08Pt1LlIyq4IgEAwvcOXQ3xh/I9ZjEm/yoX/YPQpowypLJUAVnq35DHeyUqcfOsBh7r9+M5azTGcr8f/RJS1uWQIDAQAB',
  /** The outside article that explains how to register ("如何注册？"). */
  registerHelpUrl: abs(env.VITE_REGISTER_HELP_URL, '/web/help/zhuce.html'),
  /** The messenger sign-in's ID-photo page, on a fixed web server (the test server for the sign-in page). */
  wxSfzPageUrl: abs(env.VITE_WX_SFZ_PAGE_URL, '/web/weixindenglu/paishe_sfz.html'),
  /** The same page on the production web server, which the older sign-in page opens. */
  wxSfzPageUrlProduction: abs(env.VITE_WX_SFZ_PAGE_URL_PRODUCTION, '/web/weixindenglu/paishe_sfz.html'),
  /** The hospital's account id at the payment platform, for the medical-insurance sign-in. */
  alipayAppId: env.VITE_ALIPAY_APP_ID || '2021000000000000',
  /** Where the payment platform's user authorisation returns to. */
  alipayReturnUrl: abs(env.VITE_ALIPAY_RETURN_URL, '/web/yibao/return.html'),
  /** The fixed address of the developers' web-view test page. */
  testWebviewUrl: abs(env.VITE_TEST_WEBVIEW_URL, '/web/test/webview.html'),
  /** The consultation departments whose condition form the web server hosts (/zaixianzixun/frbingqinginf.html). */
  consultServerFormDepts: (env.VITE_CONSULT_SERVER_FORM_DEPTS || '4fa91a94-2b20-44c4-b286-fab6c32e6e78,8940bb73-568d-4457-a7ca-e832ab762833')
    .split(',').map((s) => s.trim()).filter(Boolean) as readonly string[],
  /** Referer of the H5 payment hand-over on Android: the hospital's web address registered for H5 payment. */
  payReferer: PAY_REFERER,
  /** Referer of the H5 payment hand-over on iOS: the app's URL scheme, the registered domain followed by "://". */
  payRefererIos: env.VITE_PAY_REFERER_IOS || hostOf(PAY_REFERER) + '://',
  /** The sample records that the developers' launcher page opens its server pages with. */
  devSamples: {
    /** The account id of the follow-up booking entry (`uid`). */
    accountId: env.VITE_DEV_ACCOUNT_ID || 'u1001',
    /** The registration order of the registration payment entry. */
    registrationOrderId: env.VITE_DEV_REGISTRATION_ORDER_ID || 'GH20240501001',
    /** The consultation order and its department of the consultation payment entry. */
    consultOrderId: env.VITE_DEV_CONSULT_ORDER_ID || 'ZX20240501001',
    consultDeptId: env.VITE_DEV_CONSULT_DEPT_ID || 'zxks001',
    /** The consultation order of the patient-reply entry. */
    replyOrderId: env.VITE_DEV_REPLY_ORDER_ID || 'ZX20240501002',
    /** The invoice, its amount and its random value of the electronic-invoice entry. */
    invoiceId: env.VITE_DEV_INVOICE_ID || 'FP20240501001',
    invoiceAmount: env.VITE_DEV_INVOICE_AMOUNT || '25.00',
    invoiceRandom: env.VITE_DEV_INVOICE_RANDOM || '0.6152',
    /** The two random values of the follow-up booking entry. */
    bookingRandom: [env.VITE_DEV_BOOKING_RANDOM || '0.3917', env.VITE_DEV_BOOKING_RANDOM2 || '0.8264'] as const,
    /** The main campus's id. */
    mainCampusId: env.VITE_MAIN_CAMPUS_ID || 'yq270017',
  },
  /** The contact page's numbers: the hospital's switchboard and the two technical-support lines. */
  switchboardPhone: env.VITE_SWITCHBOARD_PHONE || '0571-88001234',
  supportPhones: [env.VITE_SUPPORT_PHONE || '0571-88005678', env.VITE_SUPPORT_PHONE2 || '400-880-5678'] as const,
  /** The technical vendor's public-account home page on the messenger platform. */
  vendorPageUrl: abs(env.VITE_VENDOR_PAGE_URL, '/web/vendor/moyan.html'),
  /** The developer machine's test page behind the launcher's "newwebview". */
  devTestPageUrl: abs(env.VITE_DEV_TEST_PAGE_URL, '/web/test/devpage.html'),
  /**
   * The outside customer-service robot's page, with the app's account id at
   * that service in `app_id` (the default is the simulator's stand-in).
   */
  robotUrl: abs(env.VITE_ROBOT_URL, '/web/znkf/robot.html?app_id=' + encodeURIComponent(env.VITE_ROBOT_APP_ID || 'lch_patient_app')),
};

export type AppSettings = typeof appSettings;
