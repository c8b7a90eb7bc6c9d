import type { ReactElement } from 'react';

export type PickerMode = 'date' | 'time';

export type DateTimePickerProps = {
  /** Shown while true, as a modal dialog. */
  visible: boolean;
  mode: PickerMode;
  /** The value the picker opens on. */
  value: Date;
  /** Dates only: the earliest day offered. */
  minimumDate?: Date;
  /** Confirmed: the chosen day (at its local midnight) or the chosen time of `value`'s day. */
  onConfirm: (value: Date) => void;
  onCancel: () => void;
  testID?: string;
};

/** Date and time pickers; times are offered on the 12-hour clock. */
export type DateTimePickerComponent = (props: DateTimePickerProps) => ReactElement | null;
