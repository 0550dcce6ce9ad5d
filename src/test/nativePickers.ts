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

export function resetNativePickers(): void {
  open.length = 0;
}
