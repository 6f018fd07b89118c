/** The icons of the sign-in, registration and recovery forms (our own drawings). */
export const ICONS = {
  clear: '/static/loginregister/clear.svg',
  eyeOpen: '/static/loginregister/eye-open.svg',
  eyeClosed: '/static/loginregister/eye-closed.svg',
  checkOn: '/static/loginregister/check-on.svg',
  checkOff: '/static/loginregister/check-off.svg',
} as const;

/** The hospital's logo. */
export const LOGO = '/static/logo.svg';
