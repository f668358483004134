// One outlined text field of the job form; a one-line field's return key closes the keyboard.
import { StyleSheet } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { textInputKeyboardDismissProps } from '../../utils/keyboard';

type JobFormFieldProps = Pick<
  TextInputProps,
  'label' | 'placeholder' | 'value' | 'onChangeText' | 'keyboardType' | 'multiline' | 'numberOfLines'
> & {
  error?: boolean;
  /** A fixed text at the field's right end (the duration's unit). */
  affix?: string;
  testID: string;
};

export function JobFormField({ affix, multiline, label, ...props }: JobFormFieldProps) {
  return (
    <TextInput
      {...textInputKeyboardDismissProps({ multiline })}
      mode="outlined"
      label={label}
      accessibilityLabel={typeof label === 'string' ? label : undefined}
      multiline={multiline}
      right={affix ? <TextInput.Affix text={affix} /> : undefined}
      style={multiline ? styles.multiline : undefined}
      {...props}
    />
  );
}

const styles = StyleSheet.create({ multiline: { minHeight: 104 } });
