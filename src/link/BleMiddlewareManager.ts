import type { UnknownAction } from '@reduxjs/toolkit';

import type { BleCentral } from '../platform/ble';
import type { LinkActionHandler } from './linkMiddleware';

// Placeholder until the link manager lands: it takes the store and ignores every action.
export class BleMiddlewareManager implements LinkActionHandler {
  constructor(readonly central: BleCentral | null) {}

  setStore(_dispatch: (action: UnknownAction) => unknown, _getState: () => unknown): void {}

  handleAction(_action: UnknownAction): void {}
}
