// What an e-mail field asks of its text input in the browser. An input of type "email"
// drops blanks at both ends before the page can read them, so the field is a plain text
// input that asks for the e-mail keyboard through its input mode instead.
import { TextInput as NativeTextInput } from 'react-native';
import type { TextInputProps } from 'react-native-paper';

export type EmailFieldProps = Pick<TextInputProps, 'keyboardType' | 'autoComplete' | 'render'>;

type RenderProps = Parameters<NonNullable<TextInputProps['render']>>[0];

function renderEmailInput({ ref, ...props }: RenderProps) {
  return (
    <NativeTextInput
      {...props}
      keyboardType="default"
      ref={(node) => {
        ref(node);
        // React leaves an attribute it was never given alone on later drawings.
        (node as unknown as HTMLElement | null)?.setAttribute('inputmode', 'email');
      }}
    />
  );
}

export const emailFieldProps: EmailFieldProps = {
  autoComplete: 'email',
  render: renderEmailInput,
};
