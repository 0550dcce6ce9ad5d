import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { scrubCrashBreadcrumb, scrubCrashEvent } from './crashScrub';

let started = false;

/** Starts crash reporting; an empty DSN leaves it off. */
export function startCrashReports(dsn: string, environment: string): void {
  if (!dsn || started) return;
  Sentry.init({
    dsn,
    environment,
    debug: false,
    sendDefaultPii: false,
    beforeBreadcrumb: scrubCrashBreadcrumb,
    beforeSend: scrubCrashEvent,
  });
  started = true;
}

export function wrapRoot<P extends object>(root: ComponentType<P>): ComponentType<P> {
  return started ? (Sentry.wrap(root as ComponentType<Record<string, unknown>>) as ComponentType<P>) : root;
}

export function setCrashReportUser(id: string): void {
  if (started && id) Sentry.setUser({ id });
}
