import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

/** What the link middleware needs of the link manager. */
export type LinkActionHandler<State = unknown> = {
  setStore(dispatch: (action: UnknownAction) => unknown, getState: () => State): void;
  handleAction(action: UnknownAction): void;
};

/** Hands every action to the link manager first; its failures never stop the action. */
export function createBleMiddleware<State>(
  manager: LinkActionHandler<State>,
): Middleware<object, State> {
  return (api) => {
    try {
      manager.setStore(api.dispatch as (action: UnknownAction) => unknown, api.getState);
    } catch (error) {
      console.error('BleMiddleware Set Store:', error);
    }
    return (next) => (action) => {
      try {
        manager.handleAction(action as UnknownAction);
      } catch (error) {
        console.error('BleMiddleware Error:', error);
      }
      return next(action);
    };
  };
}
