/** The browser build has no push service. */
export function startPush(_appId: string, _framework: string): void {}
