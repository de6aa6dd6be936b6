// The dialog's code: on phones it comes with the app (the web build loads it on its own,
// dialogCode.web.tsx, which the bundler picks beside a file of the same extension).
import { DialogView, type DialogViewProps } from './dialogView';

/** The dialog, drawn at once here. */
export function CodedDialog<T>({ options, close }: DialogViewProps<T>) {
  return <DialogView options={options} close={close} />;
}

/** Loads the dialog's code ahead of the first dialog (here, nothing to load). */
export function preloadDialogs(): void {}
