import type { Subscription } from '../platform/ble';
import type { SettingValue } from '../state/settings';
import type { ReadRequest } from './actions';
import type { LinkContext } from './linkContext';
import type { StopTimer } from './linkTimers';
import {
  b64EncodeReadPath,
  GLIMRA_NOTIFY_CHARACTERISTIC_UUID,
  GLIMRA_SERVICE_UUID,
  GLIMRA_WRITE_CHARACTERISTIC_UUID,
  readRequestMessage,
} from './protocol';

/** A batch that has heard nothing from the device for this long fails as a failed send does. */
export const READ_BATCH_IDLE_LIMIT_MS = 15000;
/** A Wi-Fi rescan takes the device longer than a read, and the screen reports its silence itself. */
export const RESCAN_REPLY_LIMIT_MS = 30000;

/** The batch ended because its link went away; the link loss handler has told the user. */
export class BatchAbandoned extends Error {
  constructor() {
    super('The link ended before the replies arrived');
  }
}

/** The device did not answer in time; `quiet` when only requests that may take long were left. */
export class BatchUnanswered extends Error {
  constructor(readonly quiet: boolean) {
    super('The Glimra did not answer');
  }
}

export type BatchContext = LinkContext & {
  deviceId: string;
  /** One notification to the record it carries; undefined when it did not decode. */
  decode: (value: string) => Record<string, SettingValue> | undefined;
  apply: (record: Record<string, SettingValue>) => void;
  /** A command request was answered (its reply may repeat a value already held). */
  answered: (request: ReadRequest) => void;
  /** The subscription ended: every reply arrived, or the link went away. */
  ended: () => void;
};

export type ReadBatch = {
  deviceId: string;
  promise: Promise<void>;
  /** Ends the batch and its subscription: the link went away. */
  abandon(): void;
};

/** The reply keys that answer a request; null where the device's reply key is not known (any reply answers). */
export function answerKeys(request: ReadRequest): readonly string[] | null {
  if (request.command === 'get') return [request.key];
  if (request.command === 'command' && (request.key === 'scan' || request.key === 'rescan')) {
    return ['scan'];
  }
  return null;
}

const replyLimit = (request: ReadRequest) =>
  request.command === 'command' && request.key === 'rescan'
    ? RESCAN_REPLY_LIMIT_MS
    : READ_BATCH_IDLE_LIMIT_MS;

const errorText = (error: unknown): string => {
  try {
    if (error && typeof error === 'object') {
      const e = error as {
        name?: unknown;
        message?: unknown;
        errorCode?: unknown;
        reason?: unknown;
      };
      return JSON.stringify({
        name: e.name,
        message: e.message,
        errorCode: e.errorCode,
        reason: e.reason,
      });
    }
    return JSON.stringify(String(error));
  } catch {
    return '"unrenderable error"';
  }
};

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * Sends the requests back to back and completes when each distinct request has been answered by a
 * reply carrying its key, or a reply failed to decode; a reply for a key not asked is applied only.
 */
export function startReadBatch(ctx: BatchContext, requests: readonly ReadRequest[]): ReadBatch {
  const { central, deviceId, log, timers } = ctx;
  const waiting = new Map<string, ReadRequest>();
  for (const request of requests) waiting.set(`${request.command}:${request.key}`, request);
  let undecoded = 0;
  let settled = false;
  let ended = false;
  let subscription: Subscription | null = null;
  let stopIdleTimer: StopTimer | null = null;
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });

  const stopTimer = () => {
    stopIdleTimer?.();
    stopIdleTimer = null;
  };
  const finish = (error: Error | null, end: boolean) => {
    stopTimer();
    if (end && !ended) {
      ended = true;
      subscription?.remove();
      subscription = null;
      ctx.ended();
    }
    if (settled) return;
    settled = true;
    if (error) reject(error);
    else resolve();
  };
  const armTimer = () => {
    stopTimer();
    if (settled) return;
    const left = [...waiting.values()];
    const limit = Math.max(...left.map(replyLimit));
    stopIdleTimer = timers.after(limit, () => {
      stopIdleTimer = null;
      log(`Read timed out - ${waiting.size} of ${requests.length} replies missing`);
      const quiet = left.every((request) => replyLimit(request) > READ_BATCH_IDLE_LIMIT_MS);
      // the subscription stays, as after a failed send, until its replies arrive or the link drops
      finish(new BatchUnanswered(quiet), false);
    });
  };

  const answer = (record: Record<string, SettingValue>) => {
    const keys = Object.keys(record);
    let counted = false;
    for (const [id, request] of waiting) {
      const wanted = answerKeys(request);
      if (wanted && wanted.some((key) => keys.includes(key))) {
        waiting.delete(id);
        counted = true;
        if (request.command !== 'get') ctx.answered(request);
      }
    }
    if (counted) return;
    // a reply whose key the request does not name answers the first such request still open
    for (const [id, request] of waiting) {
      if (answerKeys(request) !== null) continue;
      waiting.delete(id);
      ctx.answered(request);
      return;
    }
  };

  const heard = (value: string) => {
    let record: Record<string, SettingValue> | undefined;
    try {
      record = ctx.decode(value);
      if (record) ctx.apply(record);
    } catch (error) {
      // an exception out of a notification listener would end the app on a phone
      log('Setting reply could not be applied', { error: errorText(error) });
      record = undefined;
    }
    if (record) answer(record);
    else undecoded += 1;
    if (waiting.size === 0 || waiting.size <= undecoded) {
      // a command answered with something unreadable was still answered
      for (const request of waiting.values()) if (request.command !== 'get') ctx.answered(request);
      log('All settings read, removing monitor');
      finish(null, true);
    } else {
      armTimer();
    }
  };

  const batch: ReadBatch = { deviceId, promise, abandon: () => finish(new BatchAbandoned(), true) };
  if (waiting.size === 0) {
    finish(null, true);
    return batch;
  }

  try {
    subscription = central.monitorCharacteristicForDevice(
      deviceId,
      GLIMRA_SERVICE_UUID,
      GLIMRA_NOTIFY_CHARACTERISTIC_UUID,
      (error, characteristic) => {
        if (error || !characteristic?.value) return;
        try {
          heard(characteristic.value);
        } catch (failure) {
          log('Setting reply could not be handled', { error: errorText(failure) });
        }
      },
    );
  } catch (error) {
    finish(asError(error), true);
    return batch;
  }
  armTimer();

  for (const request of requests) {
    log(`Reading setting - ${request.key}`);
    let sending: Promise<unknown>;
    try {
      sending = central.writeCharacteristicWithResponseForDevice(
        deviceId,
        GLIMRA_SERVICE_UUID,
        GLIMRA_WRITE_CHARACTERISTIC_UUID,
        b64EncodeReadPath(readRequestMessage(request)),
      );
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.catch((error: unknown) => {
      log(`Unhandled bluetooth exception when reading - ${request.command}: ${request.key}`, {
        error: errorText(error),
      });
      finish(asError(error), false);
    });
  }
  return batch;
}
