/*
 * Draws a flat Paper input inside a rounded, clipped box and lays a second view over it that
 * paints the border. Props pick the autofill settings, the leading icon and the error text; focus
 * is the one piece of state kept here. Error and focus are combined on render into a border colour
 * and width, and the error text, when there is one, follows under the box.
 */
import { useState, type Ref } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

/** What the field holds, for the platforms' autofill. */
export type AutofillHint =
  'email' | 'password' | 'newPassword' | 'givenName' | 'familyName' | 'telephoneNumber';

/**
 * The Record type makes a new hint fail to compile until it has a row here. The two props use
 * different vocabularies, so a row may pair unlike words: current-password goes with password.
 */
const autofill: Record<AutofillHint, Pick<TextInputProps, 'autoComplete' | 'textContentType'>> = {
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  password: { autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { autoComplete: 'new-password', textContentType: 'newPassword' },
  givenName: { autoComplete: 'given-name', textContentType: 'givenName' },
  familyName: { autoComplete: 'family-name', textContentType: 'familyName' },
  telephoneNumber: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
};

/**
 * The omitted props are the ones this component sets itself: icon stands in for left, errorText
 * for error, inputRef for ref.
 */
export type AppTextFieldProps = Omit<
  TextInputProps,
  'mode' | 'label' | 'error' | 'left' | 'right' | 'theme' | 'ref'
> & {
  label: string;
  /** Material Community icon name shown at the start. */
  icon?: string;
  /** Shown under the field; also paints the border. */
  errorText?: string | null;
  /** The control at the end (a visibility toggle, a clear button). */
  right?: TextInputProps['right'];
  autofillHint?: AutofillHint;
  inputRef?: Ref<NativeTextInput>;
};

/** The app's text field: filled, rounded, no border at rest, brand red when focused. */
export function AppTextField({
  label,
  icon,
  errorText,
  right,
  autofillHint,
  inputRef,
  onFocus,
  onBlur,
  style,
  ...rest
}: AppTextFieldProps) {
  const theme = useAppTheme();
  const s = theme.velkor.textField;
  const [focused, setFocused] = useState(false);
  // The loose comparison covers undefined as well as null, so errorText may be left out.
  const hasError = errorText != null && errorText !== '';
  // Error wins for the colour, focus wins for the width. A focused field with an error gets
  // errorBorder at focusedBorderWidth; the same field after blur keeps the colour at width 1.
  const borderColor = hasError ? s.errorBorder : focused ? s.focusedBorder : 'transparent';
  const borderWidth = focused ? s.focusedBorderWidth : hasError ? 1 : 0;

  // Spread order matters: a caller's own autoComplete in rest beats the hint, while the props
  // after rest cannot be overridden. The border view ignores touches, so taps still reach the
  // input beneath it.
  return (
    <View style={styles.wrap}>
      <View style={[styles.field, { borderRadius: s.radius, backgroundColor: s.fill }]}>
        <TextInput
          {...(autofillHint ? autofill[autofillHint] : null)}
          {...rest}
          ref={inputRef as Ref<NativeTextInput>}
          mode="flat"
          label={label}
          error={hasError}
          onFocus={(e) => {
            // onFocus was taken out of rest, so the caller's handler runs just because it is
            // called here.
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[styles.input, style]}
          contentStyle={styles.content}
          underlineStyle={styles.noUnderline}
          underlineColor="transparent"
          activeUnderlineColor={hasError ? s.errorBorder : s.floatingLabel}
          textColor={theme.colors.onSurface}
          selectionColor={s.focusedBorder}
          cursorColor={s.focusedBorder}
          left={
            icon ? (
              // Decoration only: no Tab stop, nothing for a screen reader to announce.
              <TextInput.Icon
                icon={icon}
                color={s.icon}
                forceTextInputFocus={false}
                focusable={false}
                tabIndex={-1}
                accessible={false}
                aria-hidden
                importantForAccessibility="no-hide-descendants"
                pointerEvents="none"
              />
            ) : undefined
          }
          right={right}
        />
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { borderRadius: s.radius, borderColor, borderWidth }]}
        />
      </View>
      {hasError && (
        <HelperText type="error" visible style={styles.helper}>
          {errorText}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  field: { overflow: 'hidden' },
  input: { backgroundColor: 'transparent' },
  content: { paddingRight: 8 },
  noUnderline: { display: 'none' },
  helper: { paddingHorizontal: 12 },
});
