import { RadioButton } from 'react-native-paper';

export interface RadioMarkProps {
  checked: boolean;
  color: string;
}

/**
 * The round mark of a choice row. The row itself is the radio (role, name, press): the mark is drawn only, so
 * it is no second, nameless focus stop or press target.
 */
export function RadioMark({ checked, color }: RadioMarkProps) {
  return (
    <RadioButton.Android
      value=""
      status={checked ? 'checked' : 'unchecked'}
      color={color}
      accessible={false}
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no"
      pointerEvents="none"
    />
  );
}
