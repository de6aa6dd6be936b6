// What an e-mail field asks of its text input: the e-mail keyboard, and the text as typed.
import type { TextInputProps } from 'react-native-paper';

export type EmailFieldProps = Pick<TextInputProps, 'keyboardType' | 'autoComplete' | 'render'>;

/** Phones: the e-mail keyboard; the input hands over every character typed. */
export const emailFieldProps: EmailFieldProps = {
  keyboardType: 'email-address',
  autoComplete: 'email',
};
