/*
 * Turns the outcome of one check-in attempt into what the result sheet shows. `verdictLook` picks
 * the icon, colour and headline, `verdictLines` picks the details, and the view draws both above
 * its buttons. The two functions are pure and accept a missing result, which stands for an attempt
 * that brought no verdict; the error's message is then the only detail. Everything here follows
 * `code`, and `allowed` isn't read.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ApiException } from '@/core/network/api_exception';
import { BrandColors, useAppTheme, withOpacity } from '@/core/theme';
import { formatMediumDate } from '@/shared/format';
import { FilledButton } from '@/shared/widgets/filled_button';
import { CheckInCode } from '../domain/check_in_code';
import { CheckInPerson } from '../domain/check_in_person';
import type { CheckInResult } from '../domain/check_in_result';
import { CheckInSource } from '../domain/check_in_source';

/**
 * Limits names to glyphs the icon font has, so a misspelt one in `verdictLook` fails to compile.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

export interface VerdictLook {
  icon: IconName;
  /** `null` is the theme's error colour. */
  color: string | null;
  headline: string;
}

/** How each verdict looks; a failed attempt (no result) has its own look. */
export function verdictLook(result: CheckInResult | null | undefined): VerdictLook {
  // Cases match by identity with the members of `CheckInCode`. Decoding turns an unknown server
  // word into `noAccess`, so such a word shows as a refusal; `default` is for a null or undefined
  // result.
  switch (result?.code) {
    case CheckInCode.allowed:
      return { icon: 'check', color: BrandColors.success, headline: 'Ingreso permitido' };
    case CheckInCode.alreadyCheckedIn:
      return { icon: 'history', color: BrandColors.warning, headline: 'Ya ingresó hoy' };
    case CheckInCode.accountBlocked:
      return { icon: 'block', color: null, headline: 'Cuenta bloqueada' };
    case CheckInCode.noAccess:
      return { icon: 'close', color: null, headline: 'Ingreso rechazado' };
    default:
      return { icon: 'qr-code', color: null, headline: 'QR no válido' };
  }
}

/** The muted lines under the name, in order, only those that apply. */
export function verdictLines(
  result: CheckInResult | null | undefined,
  error?: ApiException | null,
): string[] {
  // A result takes precedence: when both are passed, the error isn't shown.
  if (!result) return error ? [error.message] : [];
  const lines: string[] = [];
  if (result.source) lines.push(result.source.label);
  if (result.accessUntil) lines.push(`Acceso hasta el ${formatMediumDate(result.accessUntil)}`);
  // An entry pack shows its count even at zero, other sources only above it. A pack with 0 left
  // gives 'Le quedan 0 entradas', a monthly plan with 0 adds no line, and a count of 1 takes the
  // singular. A count missing from the answer was decoded as 0.
  if (result.entriesRemaining > 0 || result.source === CheckInSource.entryPack) {
    lines.push(
      result.entriesRemaining === 1 ? 'Le queda 1 entrada' : `Le quedan ${result.entriesRemaining} entradas`,
    );
  }
  // Unknown server words are decoded as `noAccess`, so they bring this advice too.
  if (result.code === CheckInCode.noAccess) lines.push('Debe pagar un plan o pase para ingresar');
  return lines;
}

/** The verdict of one check-in attempt, for the result sheet. Shows; decides nothing. */
export function CheckInResultView({
  result,
  error,
  onClose,
  onPay,
}: {
  result?: CheckInResult | null;
  error?: ApiException | null;
  onClose: () => void;
  /**
   * Its presence chooses the buttons: with it, pay and close; without it, a single 'Listo' that
   * calls `onClose`. The caller decides when payment is offered, as the verdict isn't consulted
   * for that.
   */
  onPay?: () => void;
}) {
  const theme = useAppTheme();
  const look = verdictLook(result);
  // The theme comes from a hook, which the plain function `verdictLook` can't call, so its null is
  // filled in here.
  const color = look.color ?? theme.colors.error;
  // `fullName` trims, so a person with neither name gives an empty string and the spoken label
  // falls back to the headline alone, without a dangling full stop and space.
  const name = result ? CheckInPerson.fullName(result.user) : undefined;
  // The badge is hidden from screen readers because the headline carries the same verdict in
  // words. Each detail line is its own React key, so `verdictLines` must not return the same text
  // twice.
  return (
    <View style={styles.column} testID="checkin.result">
      <View
        style={[styles.badge, { backgroundColor: withOpacity(color, 0.16), borderColor: color }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <MaterialIcons name={look.icon} size={56} color={color} />
      </View>
      {/* Read out as soon as the sheet appears: the desk often looks at the member, not the screen. */}
      <View
        role="alert"
        accessibilityLiveRegion="assertive"
        accessible
        accessibilityLabel={name ? `${look.headline}. ${name}` : look.headline}
        style={styles.announce}
      >
        <Text variant="headlineSmall" style={[styles.headline, { color }]} testID="checkin.result.headline">
          {look.headline}
        </Text>
        {result && (
          <Text variant="titleLarge" style={styles.center} testID="checkin.result.name">
            {name}
          </Text>
        )}
      </View>
      {verdictLines(result, error).map((line) => (
        <Text
          key={line}
          variant="bodyLarge"
          style={[styles.center, { color: theme.colors.onSurfaceVariant }]}
          testID="checkin.result.line"
        >
          {line}
        </Text>
      ))}
      <View style={styles.buttons}>
        {onPay ? (
          <>
            <Button
              mode="contained"
              icon={({ size, color: c }) => (
                <MaterialCommunityIcons name="point-of-sale" size={size} color={c} />
              )}
              onPress={onPay}
              style={styles.button}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
              testID="checkin.result.pay"
            >
              Registrar pago
            </Button>
            <Button
              mode="outlined"
              onPress={onClose}
              textColor={BrandColors.white}
              style={styles.button}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
              testID="checkin.result.close"
            >
              Cerrar
            </Button>
          </>
        ) : (
          <FilledButton label="Listo" onPress={onClose} testID="checkin.result.done" />
        )}
      </View>
    </View>
  );
}

/**
 * The badge's radius is half its side, 96 / 2 = 48, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 8 },
  badge: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  announce: { alignItems: 'center', gap: 8 },
  headline: { fontWeight: '700', textAlign: 'center' },
  center: { textAlign: 'center' },
  buttons: { marginTop: 16, gap: 10 },
  button: { borderRadius: 12 },
  buttonContent: { minHeight: 52 },
  buttonLabel: { fontSize: 16, fontWeight: '600' },
});
