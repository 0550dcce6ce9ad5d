import { Buffer } from 'buffer';

import { keyInfo, readPathCommands, writePathCommands } from '../link/protocol';

/** A device-side value; null is a number the device has no value for (it answers bare nan). */
export type SimValue = string | number | boolean | null;
export type SimSettings = Record<string, SimValue>;

/** Faults a test or the browser demo can switch on for one device. */
export type GlimraFaults = {
  /** Every connection attempt fails. */
  connectFails: boolean;
  /** Service discovery fails after connecting. */
  discoveryFails: boolean;
  /** The link drops right after this many replies of one connection; null never. */
  dropAfterReplies: number | null;
  /** Keys or command names whose request never gets a reply; "*" for every one. */
  silent: string[];
  /** Keys or command names answered with bytes that are not UTF-8. */
  invalidUtf8: string[];
  /** Keys or command names answered with text that is not JSON. */
  invalidJson: string[];
  /** Every write to the device fails. */
  writesFail: boolean;
  /** Keys answered with bare nan whatever their value. */
  nanKeys: string[];
  /** Keys or command names whose reply comes this many milliseconds late, the rest on time. */
  slowReplies: Record<string, number>;
  /** A connection attempt never completes: it fails only when the phone's connect time limit runs out. */
  connectHangs: boolean;
  /** Service discovery never completes until the link is cancelled or drops. */
  discoveryHangs: boolean;
  /** Every reply is sent twice. */
  repeatReplies: boolean;
};

export const noFaults = (): GlimraFaults => ({
  connectFails: false,
  discoveryFails: false,
  dropAfterReplies: null,
  silent: [],
  invalidUtf8: [],
  invalidJson: [],
  writesFail: false,
  nanKeys: [],
  slowReplies: {},
  connectHangs: false,
  discoveryHangs: false,
  repeatReplies: false,
});

/** One message on the wire, as the device saw it: received from the phone or sent to it. */
export type TrafficEntry = { direction: 'received' | 'sent'; text: string; at: number };

const TRAFFIC_LIMIT = 500;

/** What the link has to do after the device handled one message. */
export type DeviceEffects = {
  replies: Uint8Array[];
  /** "drop": end the link after the replies; "update": also go away and come back updated. */
  then?: 'drop' | 'update';
  /** Extra time before the replies go out (a slow answer). */
  delayMs?: number;
};

export type SimulatedGlimraOptions = {
  /** MAC-like identifier, also the Bluetooth identifier. */
  id: string;
  /** Advertised name. */
  name: string;
  fwVersion?: number;
  /** Values on top of the realistic defaults (the device's current state). */
  settings?: Partial<SimSettings>;
  /** Networks the device sees, reported by scan and rescan. */
  wifiNetworks?: string[];
  /** Firmware version per update file or address; otherwise read from the text (glimra-1.78.bin). */
  firmwareFiles?: Record<string, number>;
  /** How long an update keeps the device away. */
  updateDurationMs?: number;
  /** How long joining a Wi-Fi network takes after new credentials. */
  wifiJoinMs?: number;
  /** Advertises once without a name before advertising its name. */
  advertiseNamelessFirst?: boolean;
};

export const DEFAULT_WIFI_NETWORKS = [
  'Home Network',
  'Glimra Guest',
  'NETGEAR-24',
  'Home Network',
  'The Smiths 5G',
  'xfinitywifi',
  'DIRECT-roku-719',
];

const NO_QUIET = '000000000000000000000000';
const NIGHTS = '111111100000000000000011';

/** Factory values of every catalogue key; a factory reset returns to these. */
export function factorySettings(name: string, mac: string, fwVersion: number): SimSettings {
  return {
    spName: name,
    scan: '',
    wiU: '',
    wiP: '',
    wiNoP: false,
    wiState: 'noCredentials',
    mac,
    isMmol: false,
    isMultiUser: false,
    u1DexU: '',
    u1DexP: '',
    u1DexSvr: false,
    u1LibreU: '',
    u1LibreP: '',
    u1Libre2: false,
    u1Ns: '',
    u1NsTok: '',
    u2DexU: '',
    u2DexP: '',
    u2DexSvr: false,
    u2LibreU: '',
    u2LibreP: '',
    u2Libre2: false,
    u2Ns: '',
    u2NsTok: '',
    dspType: 'bgarrowdelta',
    dspMode: 'standard',
    dspBright: 3,
    dspUrgentLow: 55,
    dspUnicorn: 100,
    dspLow: 70,
    dspHigh: 180,
    dspUrgentHigh: 250,
    dspNoReadings: 15,
    dspBlinkMin: true,
    briteNiteStart: 21,
    briteNiteEnd: 7,
    briteNite: 1,
    dspHour24: false,
    dispNightMode: false,
    fwVersion,
    loEnable: false,
    loVal: 70,
    loSnz: 15,
    loSpk: 0,
    hiEnable: false,
    hiVal: 250,
    hiSnz: 30,
    hiSpk: 0,
    oldEnable: false,
    oldAlertMins: 20,
    oldSnz: 30,
    oldSpk: 0,
    buttonSpk: 0,
    alertAud: true,
    alertVibe: false,
    alertViz: true,
    alAudio: 'standard',
    alVol: 1,
    alAscend: false,
    alTimeout: 30,
    snoozeLowFor: 0,
    snoozeHighFor: 0,
    snoozeOldFor: 0,
    quietEnable: false,
    timeZone: 'EST5EDT,M3.2.0,M11.1.0',
    schMode: false,
    qhSu: NO_QUIET,
    qhMo: NO_QUIET,
    qhTu: NO_QUIET,
    qhWe: NO_QUIET,
    qhTh: NO_QUIET,
    qhFr: NO_QUIET,
    qhSa: NO_QUIET,
  };
}

/** A configured household device: on Wi-Fi, one Dexcom user, alerts and quiet nights set. */
export function configuredSettings(): Partial<SimSettings> {
  return {
    wiU: 'Home Network',
    wiP: 'blue-Kettle-42"x',
    wiState: 'connected',
    u1DexU: 'sam.parent@example.com',
    u1DexP: 'Dex-Pa55word!',
    loEnable: true,
    hiEnable: true,
    oldEnable: true,
    quietEnable: true,
    qhSu: NIGHTS,
    qhMo: NIGHTS,
    qhTu: NIGHTS,
    qhWe: NIGHTS,
    qhTh: NIGHTS,
    qhFr: NIGHTS,
    qhSa: NIGHTS,
  };
}

const text = (value: SimValue): string => {
  if (value === null) return 'nan';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'nan';
  return JSON.stringify(value);
};

const utf8 = (s: string): Uint8Array => new Uint8Array(Buffer.from(s, 'utf8'));

/** The version a firmware file name or address carries, such as glimra-1.78.bin. */
export function versionFromFile(file: string): number | null {
  const match = /(\d+)[._](\d{2})(?!\d)/.exec(file);
  return match ? Number(`${match[1]}.${match[2]}`) : null;
}

/** One simulated Glimra: its settings, its answers and the messages it received. */
export class SimulatedGlimra {
  readonly id: string;
  name: string;
  readonly factoryName: string;
  settings: SimSettings;
  faults: GlimraFaults = noFaults();
  /** Every message text the device received, in order. */
  readonly received: string[] = [];
  /** Received and sent messages in wire order, the newest last (the last 500). */
  readonly traffic: TrafficEntry[] = [];
  /** Alert tests sounded, in order (testLowAl and the others). */
  readonly alertsSounded: string[] = [];
  wifiNetworks: string[];
  firmwareFiles: Record<string, number>;
  updateDurationMs: number;
  wifiJoinMs: number;
  advertiseNamelessFirst: boolean;
  /** While true the device is installing firmware: it neither advertises nor accepts a link. */
  updating = false;
  private pendingVersion: number | null = null;
  private repliesThisLink = 0;
  private wifiJoinAt: number | null = null;

  constructor(options: SimulatedGlimraOptions) {
    this.id = options.id;
    this.name = options.name;
    this.factoryName = options.name;
    this.settings = {
      ...factorySettings(options.name, options.id, options.fwVersion ?? 1.78),
      ...(options.settings as SimSettings | undefined),
    };
    this.wifiNetworks = options.wifiNetworks ?? [...DEFAULT_WIFI_NETWORKS];
    this.firmwareFiles = options.firmwareFiles ?? {};
    this.updateDurationMs = options.updateDurationMs ?? 4000;
    this.wifiJoinMs = options.wifiJoinMs ?? 3000;
    this.advertiseNamelessFirst = options.advertiseNamelessFirst ?? false;
  }

  /** Switches faults on or off; unnamed ones keep their state. */
  setFaults(faults: Partial<GlimraFaults>): void {
    this.faults = { ...this.faults, ...faults };
  }

  /** Sets values as the device holds them (null: no value), as if changed on the device itself. */
  setSettings(values: Partial<SimSettings>): void {
    for (const [key, value] of Object.entries(values)) {
      if (value === undefined) continue;
      this.settings[key] = value;
      if (key === 'wiState') this.wifiJoinAt = null;
      if (key === 'spName' && typeof value === 'string') this.name = value;
    }
  }

  /** A new link starts: the reply count for the drop fault starts again. */
  linkUp(): void {
    this.repliesThisLink = 0;
  }

  /** Handles one message as received over the write characteristic. */
  receive(bytes: Uint8Array): DeviceEffects {
    const message = Buffer.from(bytes).toString('utf8');
    this.received.push(message);
    this.record('received', message);
    this.settleWifi();
    let parsed: unknown;
    try {
      parsed = JSON.parse(message);
    } catch {
      return { replies: [] };
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { replies: [] };
    const entries = Object.entries(parsed as Record<string, unknown>);
    if (entries.length !== 1) return { replies: [] };
    const [member, raw] = entries[0];
    const value = typeof raw === 'string' ? raw : String(raw);

    if (member === 'get') return this.reply(value, this.readReply(value));
    if (member === 'update') return this.startUpdate(value);
    if (member === 'command') {
      if ((readPathCommands as readonly string[]).includes(value)) return this.command(value);
      if ((writePathCommands as readonly string[]).includes(value)) this.alertsSounded.push(value);
      return { replies: [] };
    }
    this.applyWrite(member, value);
    return { replies: [] };
  }

  /** The firmware install finished: the new version runs. */
  finishUpdate(): void {
    if (this.pendingVersion !== null) this.settings.fwVersion = this.pendingVersion;
    this.pendingVersion = null;
    this.updating = false;
  }

  private record(direction: TrafficEntry['direction'], message: string): void {
    this.traffic.push({ direction, text: message, at: Date.now() });
    if (this.traffic.length > TRAFFIC_LIMIT) this.traffic.splice(0, this.traffic.length - TRAFFIC_LIMIT);
  }

  private readReply(key: string): string {
    const has = Object.prototype.hasOwnProperty.call(this.settings, key);
    const value = !has || this.faults.nanKeys.includes(key) ? null : this.settings[key];
    return `{${JSON.stringify(key)}: ${text(value)}}`;
  }

  private reply(name: string, replyText: string, then?: DeviceEffects['then']): DeviceEffects {
    const f = this.faults;
    if (f.silent.includes('*') || f.silent.includes(name)) return { replies: [], then };
    let bytes = utf8(replyText);
    if (f.invalidUtf8.includes(name)) bytes = new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0xff, 0x22, 0x7d]);
    else if (f.invalidJson.includes(name)) bytes = utf8(`{${JSON.stringify(name)}: ,`);
    this.record('sent', Buffer.from(bytes).toString('utf8'));
    this.repliesThisLink += 1;
    const drop = f.dropAfterReplies !== null && this.repliesThisLink >= f.dropAfterReplies;
    const slow = Object.prototype.hasOwnProperty.call(f.slowReplies, name) ? f.slowReplies[name] : 0;
    const replies = f.repeatReplies ? [bytes, bytes] : [bytes];
    return { replies, then: then ?? (drop ? 'drop' : undefined), delayMs: slow > 0 ? slow : undefined };
  }

  private command(name: string): DeviceEffects {
    switch (name) {
      case 'scan':
      case 'rescan':
        this.settings.scan = this.wifiNetworks.join(',');
        return this.reply(name, this.readReply('scan'));
      case 'clearSnooze':
        this.settings.snoozeLowFor = 0;
        this.settings.snoozeHighFor = 0;
        this.settings.snoozeOldFor = 0;
        return this.reply(name, '{"snoozeLowFor": 0, "snoozeHighFor": 0, "snoozeOldFor": 0}');
      case 'resetBLE':
        return this.reply(name, '{"resetBLE": "ok"}', 'drop');
      case 'reset': {
        const effects = this.reply(name, '{"reset": "ok"}', 'drop');
        this.settings = factorySettings(this.factoryName, this.id, Number(this.settings.fwVersion));
        this.name = this.factoryName;
        this.wifiJoinAt = null;
        return effects;
      }
      default:
        return { replies: [] };
    }
  }

  private startUpdate(file: string): DeviceEffects {
    const version = this.firmwareFiles[file] ?? versionFromFile(file);
    const effects = this.reply('update', '{"update": "ok"}', version === null ? undefined : 'update');
    if (version !== null) {
      this.pendingVersion = version;
      this.updating = true;
    }
    return effects;
  }

  private applyWrite(key: string, value: string): void {
    if (key === 'snoozeLow' || key === 'snoozeAll') this.settings.snoozeLowFor = Number(value) || 0;
    if (key === 'snoozeHigh' || key === 'snoozeAll') this.settings.snoozeHighFor = Number(value) || 0;
    if (key === 'snoozeOld' || key === 'snoozeAll') this.settings.snoozeOldFor = Number(value) || 0;
    if (key.startsWith('snooze') && !key.endsWith('For')) return;

    const type = keyInfo(key)?.type ?? 'string';
    let next: SimValue;
    if (type === 'boolean') {
      if (value === 'true' || value === '1') next = true;
      else if (value === 'false' || value === '0') next = false;
      else return;
    } else if (type === 'number') {
      const n = Number(value);
      next = value.trim() !== '' && Number.isFinite(n) ? n : null;
    } else if (type === 'reported') {
      const n = Number(value);
      next = value.trim() !== '' && Number.isFinite(n) ? n : value;
    } else {
      next = value;
    }
    this.settings[key] = next;
    if (key === 'spName' && typeof next === 'string') this.name = next;
    if (key === 'wiU' || key === 'wiP' || key === 'wiNoP') this.startWifiJoin();
  }

  private startWifiJoin(): void {
    if (!this.settings.wiU) return;
    this.settings.wiState = 'connecting';
    this.wifiJoinAt = Date.now() + this.wifiJoinMs;
  }

  private settleWifi(): void {
    if (this.wifiJoinAt === null || Date.now() < this.wifiJoinAt) return;
    this.wifiJoinAt = null;
    const s = this.settings;
    if (!this.wifiNetworks.includes(String(s.wiU))) {
      s.wiState = 'connectFail';
      return;
    }
    const source = (s.u1DexU && s.u1DexP) || (s.u1LibreU && s.u1LibreP) || s.u1Ns;
    s.wiState = source ? 'connected' : 'noDataSource';
  }
}
