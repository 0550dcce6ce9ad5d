/** What the phone's date or time dialog answers when it closes. */
export type PickerResult = {
  action: 'dateSetAction' | 'timeSetAction' | 'dismissedAction';
  timestamp?: number;
  utcOffset?: number;
};

type Open = { kind: string; params: unknown; answer: (result: PickerResult) => void };

const open: Open[] = [];

/** One of the phone's date or time dialog modules: a dialog stays up until the test answers it as the user would. */
function pickerModule(kind: string) {
  return {
    open: (params: unknown) =>
      new Promise<PickerResult>((resolve) => {
        open.push({ kind, params, answer: resolve });
      }),
    dismiss: async () => {
      const dialog = open.find((d) => d.kind === kind);
      if (!dialog) return false;
      open.splice(open.indexOf(dialog), 1);
      dialog.answer({ action: 'dismissedAction' });
      return true;
    },
  };
}

export const nativeDatePicker = pickerModule('date');
export const nativeTimePicker = pickerModule('time');

/** The dialogs on screen, oldest first. */
export const openPickers = (): readonly Pick<Open, 'kind' | 'params'>[] => open;

/** Closes the newest dialog with the user's answer. */
export function answerPicker(result: PickerResult): void {
  const dialog = open.pop();
  if (!dialog) throw new Error('No date or time dialog is open');
  dialog.answer(result);
}

export function resetNativePickers(): void {
  open.length = 0;
}
