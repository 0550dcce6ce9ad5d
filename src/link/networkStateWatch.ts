import type { RootState } from '../state/rootReducer';
import { versionCheck } from '../state/versions';
import type { LinkContext, LinkPorts } from './linkContext';
import type { StopTimer } from './linkTimers';
import { Texts } from './linkTexts';

export const WISTATE_POLL_MS = 10000;

export type NetworkStateWatchContext = Pick<LinkContext, 'timers' | 'log'> & {
  ports: LinkPorts;
  getState: () => RootState;
  /** Asks the device for its network state again. */
  readWiState: () => void;
};

/** Asks a device without network credentials for its network state until it is online, then offers newer firmware. */
export class NetworkStateWatch {
  private stopPolling: StopTimer | null = null;

  constructor(private readonly ctx: NetworkStateWatchContext) {}

  start(): void {
    const wiState = this.wiState();
    if (wiState === 'noCredentials') {
      this.stop();
      this.stopPolling = this.ctx.timers.every(WISTATE_POLL_MS, () => {
        this.process(this.wiState());
        this.ctx.readWiState();
      });
    } else if (wiState === 'noDataSource') {
      this.process('noDataSource');
    } else {
      this.ctx.log(`In wiState fallthrough ${wiState}`);
    }
  }

  stop(): void {
    this.stopPolling?.();
    this.stopPolling = null;
  }

  private wiState(): string {
    return String(this.ctx.getState().settings.wiState ?? '');
  }

  private process(wiState: string): void {
    const { log, ports, getState } = this.ctx;
    log(`Processed wiState - ${wiState}`);
    if (wiState !== 'noDataSource' && wiState !== 'connected') return;
    this.stop();
    const route = ports.currentRoute();
    if (route === 'FirmwareUpdate' || route === 'ResetScreen') return;
    const { settings, versions } = getState();
    if (!versionCheck(settings, versions, true)) return;
    ports.showDialog(Texts.firmware[0], Texts.firmware[1], [
      { text: 'OK', onPress: () => ports.openFirmwareUpdate(route) },
    ]);
  }
}
