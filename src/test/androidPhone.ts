import declared from '../../plugins/androidPermissions.json';

/** How the user answers the system's prompt for one permission. */
export type PermissionAnswer = 'allow' | 'deny' | 'denyForever';

type PermissionState = 'granted' | 'notAsked' | 'denied' | 'blocked';

// Android 11 and earlier know nothing of the Bluetooth LE permissions of 12
const ADDED_IN_31 = ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT'];

/** Android's runtime permissions as a phone applies them, for the app's own manifest. */
class AndroidPhone {
  apiLevel = 34;
  private states = new Map<string, PermissionState>();
  private answers = new Map<string, PermissionAnswer>();
  /** Every system prompt shown, in order. */
  readonly prompts: string[] = [];

  reset(apiLevel = 34) {
    this.apiLevel = apiLevel;
    this.states.clear();
    this.answers.clear();
    this.prompts.length = 0;
  }

  /** The user has already granted every permission the app declares at this level (the default phone). */
  grantAll() {
    for (const { name } of declared) this.states.set(name, 'granted');
  }

  /** How the user will answer the next prompts for these permissions; ungranted permissions start unasked. */
  willAnswer(answers: Record<string, PermissionAnswer>) {
    for (const [name, answer] of Object.entries(answers)) {
      this.answers.set(name, answer);
      if (this.states.get(name) === 'granted') this.states.delete(name);
    }
  }

  /** Declared in the app's manifest for this API level; an undeclared one is refused without a prompt. */
  declares(permission: string): boolean {
    if (ADDED_IN_31.includes(permission) && this.apiLevel < 31) return false;
    const entry = declared.find((e) => e.name === permission) as
      { maxSdkVersion?: string } | undefined;
    return !!entry && (!entry.maxSdkVersion || this.apiLevel <= Number(entry.maxSdkVersion));
  }

  private state(permission: string): PermissionState {
    return this.states.get(permission) ?? 'notAsked';
  }

  check(permission: string): boolean {
    return this.declares(permission) && this.state(permission) === 'granted';
  }

  /** Android explains again only after a plain refusal, never after "don't ask again". */
  shouldShowRationale(permission: string): boolean {
    return this.declares(permission) && this.state(permission) === 'denied';
  }

  // from Android 11 a second plain refusal also stops the prompts; here only "don't ask again" does
  /** The system prompt and React Native's reading of its outcome (granted, denied or never_ask_again). */
  request(permission: string): string {
    if (this.check(permission)) return 'granted';
    if (this.declares(permission) && this.state(permission) !== 'blocked') {
      this.prompts.push(permission);
      const answer = this.answers.get(permission) ?? 'deny';
      const next: PermissionState =
        answer === 'allow' ? 'granted' : answer === 'denyForever' ? 'blocked' : 'denied';
      this.states.set(permission, next);
    }
    if (this.check(permission)) return 'granted';
    return this.shouldShowRationale(permission) ? 'denied' : 'never_ask_again';
  }
}

export const androidPhone = new AndroidPhone();

/** React Native's PermissionsAndroid native module over the phone above. */
export const nativePermissionsAndroid = {
  checkPermission: async (permission: string) => androidPhone.check(permission),
  requestPermission: async (permission: string) => androidPhone.request(permission),
  shouldShowRequestPermissionRationale: async (permission: string) =>
    androidPhone.shouldShowRationale(permission),
  requestMultiplePermissions: async (permissions: string[]) =>
    Object.fromEntries(permissions.map((p) => [p, androidPhone.request(p)])),
};
