import type { DateTimePickerProps } from './types';

export type * from './types';

/**
 * Records the picker on screen; tests confirm or cancel it as a member would. Nothing is drawn.
 */
export const dateTimePickerFake = {
  shown: null as DateTimePickerProps | null,
  confirm(value: Date): void {
    const shown = dateTimePickerFake.shown;
    if (!shown) throw new Error('No picker is shown');
    shown.onConfirm(value);
  },
  cancel(): void {
    const shown = dateTimePickerFake.shown;
    if (!shown) throw new Error('No picker is shown');
    shown.onCancel();
  },
  reset(): void {
    dateTimePickerFake.shown = null;
  },
};

export function DateTimePickerModal(props: DateTimePickerProps) {
  if (props.visible) dateTimePickerFake.shown = props;
  else if (dateTimePickerFake.shown?.mode === props.mode) dateTimePickerFake.shown = null;
  return null;
}
