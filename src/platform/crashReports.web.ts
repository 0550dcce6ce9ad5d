import type { ComponentType } from 'react';

import type * as CrashReportsPort from './crashReports';

// The browser build sends no crash reports, so it loads no crash-report SDK at all.

export function startCrashReports(_dsn: string, _environment: string): void {}

export function wrapRoot<P extends object>(root: ComponentType<P>): ComponentType<P> {
  return root;
}

export function setCrashReportUser(_id: string): void {}

// every function the phone's port offers is here too, so a caller cannot miss one on web
({ startCrashReports, wrapRoot, setCrashReportUser }) satisfies typeof CrashReportsPort;
