// Browsers have Intl.PluralRules of their own: the polyfill stays out of the web bundle.
export {};
