/** The fixed part of every Glimra's Bluetooth name. */
export const NAME_PREFIX = 'Glimra-';

/** The stored name for what the user typed: the prefix and the typed text without anything but ASCII letters, digits and "-". */
export function cleanDeviceName(typed: string): string {
  return NAME_PREFIX + typed.replace(/[^A-Za-z0-9-]/g, '');
}

/** The editable piece of a stored name: the text between its first and second "-". */
export function editableNamePart(spName: unknown, advertisedName: string | undefined): string {
  const stored = typeof spName === 'string' ? spName : '';
  const name = stored !== '' ? stored : advertisedName || '-';
  return name.split('-')[1] ?? '';
}

/**
 * The networks offered for choosing: the device's comma-separated list without empty names or
 * repeats, with the joined network first when the device no longer sees it.
 */
export function offeredNetworks(scan: unknown, ssid: unknown): string[] {
  const seen = new Set<string>();
  const names: string[] = [];
  if (typeof scan === 'string') {
    for (const name of scan.split(',')) {
      if (name === '' || seen.has(name)) continue;
      seen.add(name);
      names.push(name);
    }
  }
  if (typeof ssid === 'string' && ssid !== '' && !seen.has(ssid)) names.unshift(ssid);
  return names;
}
