// Where each stand-in service lives under the sandbox's origin.
export const APP_API_PREFIXES = ['/app-api', '/app-api-test'] as const;
export const SALES_PREFIXES = ['/sales', '/sales/alpha'] as const;
