/** The phone has one radio: only the browser build offers a choice of central. */
export function CentralSwitch() {
  return null;
}
