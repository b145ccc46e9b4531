/*
 * Draws the member's routine list screen and decides which of its states to show. The signed-in
 * user comes from the auth state, and whether the profile is complete controls both the list query
 * and the layout. Once the query may run, its status picks between spinner, error card, empty
 * prompt and routine cards. Navigation goes out through `nav.push`, and the refresh controls
 * refetch the same query that feeds the cards.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, FAB, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '@/core/network/api_exception';
import { failureText } from '@/core/query';
import { Routes, useNavigator } from '@/core/router';
import { BrandColors, useAppTheme } from '@/core/theme';
import { useAuthState } from '@/features/auth/application/use_auth_state';
import type { PhysicalProfile } from '@/features/profile/domain/physical_profile';
import { isProfileComplete, profileSummaryLine } from '@/features/profile/domain/profile_rules';
import { useRefresh } from '@/shared/use_refresh';
import { AppCard } from '@/shared/widgets/app_card';
import { FilledButton } from '@/shared/widgets/filled_button';
import { RefreshAction, RefreshableScrollView } from '@/shared/widgets/refreshable';
import { TopBar } from '@/shared/widgets/top_bar';

import { maxRoutines, useInvalidateMyRoutines, useMyRoutines } from '../application/routine_queries';
import { RoutineCard } from './routine_card';

/**
 * Caps the content column on wide screens. Below 640 the column's `width: '100%'` decides, and
 * above it the column stays centred.
 */
const maxContentWidth = 640;

/** The member's way into training: the profile first, then the routines. */
export function MyRoutinesPage() {
  // Supplies the screen background and the floating button's colours.
  const theme = useAppTheme();
  const nav = useNavigator();
  const user = useAuthState().user;
  // False for a missing user as well as for an incomplete profile, so later code that tests
  // `complete` can rely on `user` being set.
  const complete = user !== null && isProfileComplete(user.profile);
  // No request at all until the profile is complete: the server could not compute anything.
  const routines = useMyRoutines(complete);
  // Handed to the error card's button. The refresh controls go through `refetch` below instead.
  const retry = useInvalidateMyRoutines();
  // One refresh object serves both the top bar action and the pull gesture, so the two share its
  // state.
  const refresh = useRefresh(() => routines.refetch());
  // A list request cancelled because the screen closed is no failure to show.
  const failure = routines.status === 'error' && failureText(routines.error) !== null;

  // The floating button needs a loaded list that is neither empty nor full. With no routines the
  // empty prompt already carries the create button, and from `maxRoutines` up the limit text takes
  // its place. The status test has to come before the `data` tests, because `data` is not there to
  // measure until the query succeeds.
  const showFab =
    complete &&
    routines.status === 'success' &&
    routines.data.length > 0 &&
    routines.data.length < maxRoutines;

  // Stays null when there is no user, which leaves just the top bar over an empty scroll area.
  let body: ReactNode = null;
  // An incomplete profile replaces the whole list, so none of the query states below are looked at
  // in this case.
  if (user !== null && !complete) {
    // Pushing the profile page leaves this one underneath. When the updated user reaches the auth
    // state, `complete` turns true, the query is enabled and this prompt gives way to the list.
    body = (
      <PromptCard
        icon="card-account-details-outline"
        iconSize={56}
        title="Antes de armar tu rutina"
        text="Cuéntanos sobre ti: con tu edad, medidas, experiencia, objetivo y tiempo disponible calculamos tus series, repeticiones y descansos. Toma menos de 2 minutos."
        action="Completar mi perfil"
        actionIcon="arrow-right"
        onAction={() => void nav.push(Routes.profile)}
        testID="routines.completeProfile"
        actionTestID="routines.profile"
      />
    );
  } else if (user !== null) {
    // The profile summary stays on top whatever the query does, and the blocks under it are
    // separate tests of its status. An error for which `failureText` returns null counts as still
    // loading, so the member sees the spinner rather than a blank area. A loaded empty list shows
    // the create prompt. A loaded list at the limit shows its cards followed by the limit text,
    // which spells out the number 10 and so has to change together with `maxRoutines`.
    body = (
      <>
        <ProfileSummary profile={user.profile} onEdit={() => void nav.push(Routes.profile)} />
        {(routines.status === 'pending' || (routines.status === 'error' && !failure)) && (
          <View style={styles.spinner}>
            <ActivityIndicator />
          </View>
        )}
        {failure && (
          <RoutinesError
            error={ApiException.from(routines.error)}
            onRetry={retry}
            onMembership={() => void nav.push(Routes.membership)}
          />
        )}
        {routines.status === 'success' && routines.data.length === 0 && (
          <PromptCard
            icon="calendar-month-outline"
            iconSize={44}
            title="Arma tu primera rutina"
            text="Elige ejercicios del catálogo y calculamos tus series, repeticiones y descansos según tu perfil."
            action="Crear rutina"
            actionIcon="plus"
            onAction={() => void nav.push(Routes.newRoutine)}
            testID="routines.empty"
            actionTestID="routines.create"
          />
        )}
        {routines.status === 'success' &&
          routines.data.map((r) => (
            <RoutineCard key={r.id} routine={r} onOpen={() => void nav.push(Routes.routine(r.id))} />
          ))}
        {routines.status === 'success' && routines.data.length >= maxRoutines && (
          <Text variant="bodySmall" style={styles.limit} testID="routines.limit">
            Tienes el máximo de 10 rutinas. Borra alguna para crear otra.
          </Text>
        )}
      </>
    );
  }

  // Pull to refresh and the top bar action exist only with a complete profile, because before that
  // there is no list to refetch. Both scroll variants carry the same testID, so a test finds the
  // scroll area in either state. The floating button sits outside the scroll view and therefore
  // stays in place while the cards move.
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar
        title="Mis rutinas"
        onBack={() => nav.pop()}
        actions={complete && <RefreshAction refresh={refresh} testID="routines.refresh" />}
      />
      {complete ? (
        <RefreshableScrollView
          contentContainerStyle={styles.scroll}
          refresh={refresh}
          testID="routines.scroll"
        >
          <View style={styles.column}>{body}</View>
        </RefreshableScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} testID="routines.scroll">
          <View style={styles.column}>{body}</View>
        </ScrollView>
      )}
      {showFab && (
        <FAB
          icon="plus"
          label="Nueva rutina"
          onPress={() => void nav.push(Routes.newRoutine)}
          style={[styles.fab, { backgroundColor: theme.velkor.fab.background }]}
          color={theme.velkor.fab.foreground}
          accessibilityLabel="Nueva rutina"
          testID="routines.new"
        />
      )}
    </SafeAreaView>
  );
}

/** A card that asks for one step before the list can show: a big icon, why, and the button to it. */
function PromptCard(props: {
  /**
   * Icon name drawn above the title; `actionIcon` is the one inside the button.
   */
  icon: string;
  /**
   * Differs by use: 56 for the profile prompt that has the screen to itself, 44 for the empty list
   * prompt shown under the profile summary.
   */
  iconSize: number;
  title: string;
  text: string;
  action: string;
  actionIcon: string;
  onAction: () => void;
  /**
   * Marks the card itself, while `actionTestID` marks the button, so a test can check for the
   * prompt and press its action separately.
   */
  testID: string;
  actionTestID: string;
}) {
  // The card centres its children, which would shrink the button to its label; `styles.stretch`
  // gives it the full width back.
  return (
    <AppCard style={styles.promptCard} testID={props.testID}>
      <Icon source={props.icon} size={props.iconSize} color={BrandColors.red} />
      <Text variant="headlineSmall" style={styles.center}>
        {props.title}
      </Text>
      <Text variant="bodyMedium" style={[styles.center, styles.muted]}>
        {props.text}
      </Text>
      <FilledButton
        label={props.action}
        icon={props.actionIcon}
        onPress={props.onAction}
        style={styles.stretch}
        testID={props.actionTestID}
      />
    </AppCard>
  );
}

/**
 * Rendered only for a complete profile, so the summary line has its data to work with. The text
 * block takes the free width and pushes the edit button to the right edge.
 */
function ProfileSummary({ profile, onEdit }: { profile: PhysicalProfile; onEdit: () => void }) {
  return (
    <AppCard style={styles.summary} testID="routines.profileSummary">
      <Icon source="account-outline" size={28} color={BrandColors.red} />
      <View style={styles.summaryTexts}>
        <Text variant="titleMedium">Tu perfil</Text>
        <Text variant="bodySmall" style={styles.muted} testID="routines.profileLine">
          {profileSummaryLine(profile)}
        </Text>
      </View>
      <Button onPress={onEdit} accessibilityLabel="Editar tu perfil" testID="routines.editProfile">
        Editar
      </Button>
    </AppCard>
  );
}

/**
 * Shows the message carried by the error and one way forward chosen from its code.
 */
function RoutinesError({
  error,
  onRetry,
  onMembership,
}: {
  /**
   * Already converted by the caller with `ApiException.from`, so `code` and `message` can be read
   * directly.
   */
  error: ApiException;
  onRetry: () => void;
  onMembership: () => void;
}) {
  // An expired membership swaps the retry button for the way to the membership page, and changes
  // icon and colour to match. Any other code keeps the retry.
  const expired = error.code === 'MEMBERSHIP_EXPIRED';
  return (
    <AppCard style={styles.promptCard} testID="routines.error">
      <Icon
        source={expired ? 'lock-clock' : 'cloud-off-outline'}
        size={44}
        color={expired ? BrandColors.warning : BrandColors.muted}
      />
      <Text variant="bodyLarge" style={styles.center}>
        {error.message}
      </Text>
      {expired ? (
        <FilledButton
          label="Ver mi membresía"
          onPress={onMembership}
          style={styles.stretch}
          testID="routines.membership"
        />
      ) : (
        <Button mode="outlined" onPress={onRetry} testID="routines.retry">
          Reintentar
        </Button>
      )}
    </AppCard>
  );
}

/**
 * The 96 of bottom padding in `scroll` lets the last card scroll clear of the floating button,
 * which is positioned absolutely 16 from the bottom and covers whatever lies beneath it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 96 },
  column: { width: '100%', maxWidth: maxContentWidth, alignSelf: 'center', gap: 12 },
  spinner: { padding: 32, alignItems: 'center' },
  promptCard: { padding: 24, alignItems: 'center', gap: 12 },
  center: { textAlign: 'center' },
  muted: { color: BrandColors.muted },
  stretch: { alignSelf: 'stretch' },
  summary: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  summaryTexts: { flex: 1, gap: 2 },
  limit: { textAlign: 'center', color: BrandColors.muted },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
