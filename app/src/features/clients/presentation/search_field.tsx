import { AppTextField } from '@/shared/widgets/text_field';

/** The people search of the list and the picker: name, e-mail or phone, the keyboard's search key. */
export function SearchField({
  label,
  value,
  onChangeText,
  editable = true,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  editable?: boolean;
  testID: string;
}) {
  return (
    <AppTextField
      label={label}
      placeholder="Nombre, correo o celular"
      icon="magnify"
      value={value}
      onChangeText={onChangeText}
      returnKeyType="search"
      autoCapitalize="none"
      autoCorrect={false}
      editable={editable}
      testID={testID}
    />
  );
}
