/*
 * Wraps the shared text field for secret text. One flag decides whether the text is masked, which
 * eye icon is drawn and what the toggle is called. The text itself lives with the caller: it comes
 * in as `value` and leaves through `onChangeText`, so switching the mask doesn't alter it.
 */
import { useState, type Ref } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import { useHoverTip } from '@/shared/widgets/hover_tip';
import { AppTextField, type AutofillHint } from '@/shared/widgets/text_field';

/** A password field with a lock and a show/hide button; the text starts hidden. */
export function PasswordField({
  value,
  onChangeText,
  label,
  errorText,
  returnKeyType,
  onSubmitEditing,
  autofillHint,
  inputRef,
  disabled,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  errorText?: string | null;
  /**
   * Also picks the submit behaviour: 'next' keeps the focus so the caller can move it to another
   * input, 'done' gives it up.
   */
  returnKeyType: 'next' | 'done';
  onSubmitEditing?: () => void;
  autofillHint?: AutofillHint;
  inputRef?: Ref<NativeTextInput>;
  disabled?: boolean;
  /**
   * The toggle's id is built from this one: `login.password` gives `login.password.toggle`, and no
   * id gives none.
   */
  testID?: string;
}) {
  const theme = useAppTheme();
  const [obscure, setObscure] = useState(true);
  // Names what a press will do, not the present state; the screen reader label and the hover tip
  // share it.
  const toggleLabel = obscure ? 'Mostrar contraseña' : 'Ocultar contraseña';
  const hoverTip = useHoverTip(toggleLabel);
  return (
    <>
      <AppTextField
        label={label}
        value={value}
        onChangeText={onChangeText}
        icon="lock-outline"
        errorText={errorText}
        secureTextEntry={obscure}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType={returnKeyType}
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onSubmitEditing}
        autofillHint={autofillHint}
        inputRef={inputRef}
        disabled={disabled}
        testID={testID}
        right={
          <TextInput.Icon
            icon={obscure ? 'eye-outline' : 'eye-off-outline'}
            color={theme.velkor.textField.icon}
            onPress={() => setObscure((o) => !o)}
            forceTextInputFocus={false}
            accessibilityLabel={toggleLabel}
            testID={testID ? `${testID}.toggle` : undefined}
            {...hoverTip.anchorProps}
          />
        }
      />
      {hoverTip.tip}
    </>
  );
}
