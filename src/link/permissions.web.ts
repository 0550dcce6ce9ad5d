/** The browser has no permission prompts of Android's kind, so scanning may always go ahead. */
export async function requestPermission(): Promise<boolean> {
  return true;
}
