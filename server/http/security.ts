/**
 * The content security policy of every reply. The built app loads its scripts, styles, fonts
 * and pictures from this origin only and runs no inline script.
 */
export const contentSecurityPolicy = {
  defaultSrc: ["'self'"],
  // The Rive player compiles its WebAssembly runtime.
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  // Besides its style sheets, the app's Lottie player adds one style element of its own
  // (lottie-react 3.1.2's ".lottie-display" layer); only that text is let through.
  styleSrc: ["'self'", "'sha256-h48haH0359qOIVIMFFnYvB3PSElQN1I/gz3BOLhh/fI='"],
  imgSrc: ["'self'"],
  fontSrc: ["'self'"],
  connectSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  // The stand-in serves plain http: an upgrade to https would break every form posted in the
  // payment frame (a nested page's navigations are upgraded), so the default is left out.
  upgradeInsecureRequests: null,
} as const;

/**
 * The policy of the payment pages: the app on the web shows them in a frame of its own page,
 * so this origin (and only it) may frame them.
 */
export const framedPagePolicy = {
  ...contentSecurityPolicy,
  frameAncestors: ["'self'"],
} as const;
