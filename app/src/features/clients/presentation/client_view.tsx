/*
 * Shows a loaded person and runs the staff actions on them: charging, registering an entry,
 * changing the role, and blocking or reactivating. One submission object is shared by these
 * actions, and its busy flag disables their buttons. Role and block changes first pass through a
 * dialog, whose answer starts the update. Nothing is patched locally: the new state appears when
 * the parent's reload delivers new data. After each wait the code checks that the screen is still
 * open before it goes on.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Button, Divider, Icon, Text } from 'react-native-paper';

import { useService } from '@/core/di';
import { clockProvider } from '@/core/providers';
import { Routes, useNavigator } from '@/core/router';
import { BrandColors, useAppTheme } from '@/core/theme';
import { useAuthState } from '@/features/auth/application/use_auth_state';
import { AppUser } from '@/features/auth/domain/app_user';
import { UserRole } from '@/features/auth/domain/user_role';
// eslint-disable-next-line no-restricted-imports -- the verdict sheet is a shared display piece, used from where it lives
import { useCheckInResult } from '@/features/check_in/presentation/show_check_in_result';
import { checkInRepositoryProvider } from '@/features/check_in/providers';
import { membershipSummary } from '@/features/payments/domain/membership_summary';
import { formatMediumDate } from '@/shared/format';
import { useSubmission } from '@/shared/use_submission';
import { AppCard } from '@/shared/widgets/app_card';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { useSnackBar } from '@/shared/widgets/snack_bar';

import type { useClientDetail } from '../application/clients_queries';
import { clientsRepositoryProvider } from '../providers';
import { ActionRow, InfoRow } from './client_rows';
import { ClientHistory } from './client_history';
import { RoleDialog } from './role_dialog';

/** The block and reactivate questions, word for word. */
export function blockQuestion(user: AppUser): { title: string; message: string; confirmLabel: string } {
  // Asks about the opposite of the current state: an account that is not blocked gets the block
  // question, a blocked one the reactivation.
  return user.blocked
    ? {
        title: '¿Activar la cuenta?',
        message: `${AppUser.fullName(user)} podrá volver a usar la app y a ingresar.`,
        confirmLabel: 'Activar',
      }
    : {
        title: '¿Bloquear la cuenta?',
        message: `${AppUser.fullName(user)} no podrá iniciar sesión ni ingresar al gimnasio. Se cerrarán sus sesiones abiertas.`,
        confirmLabel: 'Bloquear',
      };
}

/**
 * Derived from the query hook, so the type follows whatever the query returns; NonNullable removes
 * the undefined of the time before the first answer.
 */
export type ClientDetail = NonNullable<ReturnType<typeof useClientDetail>['data']>;

/** The loaded person, with the actions staff may take. */
export function ClientView({
  id,
  data,
  reload,
}: {
  id: string;
  data: ClientDetail;
  /**
   * Its promise must settle only after the refetch, because the actions await it before they
   * finish.
   */
  reload: () => Promise<unknown>;
}) {
  const theme = useAppTheme();
  const nav = useNavigator();
  const repository = useService(clientsRepositoryProvider);
  const checkIns = useService(checkInRepositoryProvider);
  // One reading serves the colour, the icon and the summary text of the access card, so they
  // cannot disagree when an access ends between two readings.
  const now = useService(clockProvider).now();
  const me = useAuthState().user;
  const showSnack = useSnackBar();
  const action = useSubmission();
  // The sheet must stay in the rendered tree below, since it is the element through which
  // showCheckInResult displays its verdict.
  const { showCheckInResult, sheet } = useCheckInResult();
  // A single value for both dialogs, so they can never be open together; null means neither is.
  const [question, setQuestion] = useState<'block' | 'role' | null>(null);

  // Action failures are told in a snack bar; the screen keeps its data.
  useEffect(() => {
    // Runs when the error changes rather than at every render, so a re-render does not announce
    // the same failure again.
    if (action.error !== null) showSnack(action.error);
  }, [action.error, showSnack]);

  const { user } = data;
  // Roles are compared by identity. Accounts with another role get no access card, no charge or
  // entry buttons and no history.
  const member = user.role === UserRole.client;
  const busy = action.busy;

  // The repository reads the change key by key, so each caller passes only the field it means to
  // alter.
  const update = (change: { role?: UserRole; blocked?: boolean }) =>
    action.run(async () => {
      await repository.update(id, change);
      // The person returned by the update is dropped and the whole detail is fetched again.
      // Awaiting it here keeps the reload part of the action.
      if (action.isOpen()) await reload();
    });

  // Starts no action itself: the charge button wraps it in action.run, and checkIn calls it from
  // inside the action already running.
  const pay = async (client: AppUser) => {
    const paid = await nav.push(Routes.newPayment, client);
    // Only the exact value true counts as a payment made. Any other result, such as undefined,
    // leaves the data as it was.
    if (paid === true && action.isOpen()) await reload();
  };

  const checkIn = () =>
    action.run(async () => {
      const result = await checkIns.manual(user.id);
      // The screen may have closed during the request. The entry has been sent by then, but there
      // is no longer a place to show its verdict.
      if (!action.isOpen()) return;
      // Waits until the verdict is answered; a true result means that staff want to charge right
      // away.
      const payNow = await showCheckInResult({ result, offerPayment: true });
      if (!action.isOpen()) return;
      if (payNow) await pay(user);
      else await reload();
    });

  const answerBlock = (yes: boolean) => {
    setQuestion(null);
    // The new state is the inverse of the loaded one: for an active account this passes blocked:
    // true, which the repository sends as status BLOCKED. The dialog is closed first, whatever the
    // answer.
    if (yes && action.isOpen()) void update({ blocked: !user.blocked });
  };

  const answerRole = (role: UserRole | null) => {
    setQuestion(null);
    // null stands for a dialog left without a choice. Picking the role the person already has
    // sends nothing either.
    if (role !== null && role !== user.role && action.isOpen()) void update({ role });
  };

  const hasAccess = user.membership.isActive(now);
  // Computed at every render, even while the dialog is hidden, so its words follow the latest
  // loaded state. The underscore keeps it apart from the state that says which dialog is open.
  const question_ = blockQuestion(user);

  // Charging and registering an entry are disabled for a blocked account, while the administration
  // card stays usable so that it can be reactivated. That card needs a signed-in administrator
  // looking at someone else, so nobody can block themselves or change their own role here.
  return (
    <>
      <View style={styles.header}>
        <Avatar.Text
          size={64}
          label={AppUser.initials(user) || '?'}
          color={BrandColors.white}
          labelStyle={theme.fonts.titleLarge}
          style={{ backgroundColor: BrandColors.surfaceContainerHighest }}
        />
        <View style={styles.headerTexts}>
          <Text variant="titleLarge" style={{ color: theme.colors.onSurface }} testID="client.name">
            {AppUser.fullName(user)}
          </Text>
          <Text
            variant="bodyMedium"
            style={{ color: user.blocked ? theme.colors.error : theme.colors.onSurfaceVariant }}
            testID="client.role.label"
          >
            {user.blocked ? `${user.role.label} · Bloqueado` : user.role.label}
          </Text>
        </View>
      </View>

      <AppCard style={styles.card}>
        <InfoRow icon="email-outline" text={user.email} />
        {user.phone !== null && <InfoRow icon="phone-outline" text={user.phone} />}
        {user.createdAt !== null && (
          <InfoRow icon="calendar-outline" text={`Registrado el ${formatMediumDate(user.createdAt)}`} />
        )}
      </AppCard>

      {member && (
        <>
          <View
            style={[
              styles.access,
              {
                backgroundColor: hasAccess ? theme.colors.primaryContainer : BrandColors.surfaceContainerHigh,
              },
            ]}
            testID="client.access"
          >
            <Icon
              source={hasAccess ? 'check-decagram' : 'information-outline'}
              size={32}
              color={hasAccess ? BrandColors.white : theme.colors.onSurfaceVariant}
            />
            <View style={styles.accessTexts}>
              <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
                Acceso
              </Text>
              <Text
                variant="bodyMedium"
                style={{ color: theme.colors.onSurface }}
                testID="client.access.text"
              >
                {membershipSummary(user.membership, now)}
              </Text>
            </View>
          </View>
          <View style={styles.buttons}>
            <Button
              mode="contained"
              icon="point-of-sale"
              onPress={() => void action.run(() => pay(user))}
              disabled={busy || user.blocked}
              buttonColor={theme.velkor.filledButton.background}
              textColor={theme.velkor.filledButton.foreground}
              style={[styles.button, styles.shaped]}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
              testID="client.pay"
            >
              Cobrar
            </Button>
            <Button
              mode="outlined"
              icon="account-check-outline"
              onPress={() => void checkIn()}
              disabled={busy || user.blocked}
              textColor={BrandColors.white}
              style={[styles.button, styles.shaped]}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
              testID="client.checkIn"
            >
              Registrar ingreso
            </Button>
          </View>
        </>
      )}

      {me?.role === UserRole.admin && me.id !== user.id && (
        <>
          <Text
            variant="titleMedium"
            style={[styles.heading, { color: theme.colors.onSurface }]}
            accessibilityRole="header"
          >
            Administración
          </Text>
          <AppCard style={styles.card}>
            <ActionRow
              icon="badge-account-horizontal-outline"
              title="Cambiar rol"
              subtitle={user.role.label}
              chevron
              disabled={busy}
              onPress={() => setQuestion('role')}
              testID="client.role"
            />
            <Divider />
            {user.blocked ? (
              <ActionRow
                icon="lock-open-variant-outline"
                title="Activar cuenta"
                color={BrandColors.success}
                disabled={busy}
                onPress={() => setQuestion('block')}
                testID="client.block"
              />
            ) : (
              <ActionRow
                icon="block-helper"
                title="Bloquear cuenta"
                color={theme.colors.error}
                disabled={busy}
                onPress={() => setQuestion('block')}
                testID="client.block"
              />
            )}
          </AppCard>
        </>
      )}

      {member && <ClientHistory payments={data.payments} checkIns={data.checkIns} />}

      <ConfirmDialog
        visible={question === 'block'}
        title={question_.title}
        message={question_.message}
        confirmLabel={question_.confirmLabel}
        onAnswer={answerBlock}
        testID="client.block"
      />
      <RoleDialog visible={question === 'role'} current={user.role} onAnswer={answerRole} />
      {sheet}
    </>
  );
}

/**
 * Two buttons of basis 190 plus the gap of 12 need 392. A phone 360 wide leaves 328 after the
 * page's 16 of padding on each side, so they stack and each grows to the full width; in the 720
 * column they share a line at 354 each.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 },
  headerTexts: { flex: 1, gap: 2 },
  card: { marginTop: 12 },
  access: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    borderRadius: 16,
    padding: 16,
    marginTop: 12,
  },
  accessTexts: { flex: 1, gap: 2 },
  // side by side where both labels fit whole, one above the other on a narrow phone
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  button: { flexGrow: 1, flexBasis: 190 },
  shaped: { borderRadius: 12 },
  buttonContent: { height: 52 },
  buttonLabel: { fontSize: 16, fontWeight: '600' },
  heading: { marginTop: 24, marginBottom: 4 },
});
