/*
 * Shows the list of people with a search field, filter chips and a refresh action. The typed text
 * and the chosen filter are local state; together, the text after a delay, they form the query
 * key, so changing either one asks the repository again. An answer does not go straight to the
 * list: it first passes a gate that holds the last page matching the field, and the count, the
 * rows and the empty message are all drawn from that held page. Pressing a row opens the person
 * and, on return, asks for the same list again.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Chip, Divider, ProgressBar, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useService } from '@/core/di';
import { clockProvider } from '@/core/providers';
import { failureText } from '@/core/query';
import { Routes, useNavigator } from '@/core/router';
import { BrandColors, useAppTheme } from '@/core/theme';
import { useAuthState } from '@/features/auth/application/use_auth_state';
import { AppUser } from '@/features/auth/domain/app_user';
import { UserRole } from '@/features/auth/domain/user_role';
import { membershipSummary } from '@/features/payments/domain/membership_summary';
import { useDebounced } from '@/shared/timers';
import { useRefresh } from '@/shared/use_refresh';
import { RefreshAction, RefreshableFlatList } from '@/shared/widgets/refreshable';
import { AppTextField } from '@/shared/widgets/text_field';
import { TopBar } from '@/shared/widgets/top_bar';

import { ClientFilter } from '../data/client_filter';
import type { ClientPage } from '../data/client_page';
import { clientsRepositoryProvider } from '../providers';
import { AccessChip, BlockedChip } from './client_chips';
import { searchDelayMs } from './client_search';
import { clientsKeys } from '../application/clients_queries';

/** The people registered in the app, searchable and filtered; a row opens the person. */
export function ClientsPage() {
  const theme = useAppTheme();
  const nav = useNavigator();
  const repository = useService(clientsRepositoryProvider);
  // Undefined while nobody is signed in, which the filter check below treats as not being an
  // admin.
  const role = useAuthState().user?.role;
  const [text, setText] = useState('');
  const [filter, setFilter] = useState(ClientFilter.all);
  // A filter tap loads at once; typing waits for a pause.
  const searched = useDebounced(text, searchDelayMs);
  // With gcTime at 0, an answer is dropped as soon as no component observes its key, so going back
  // to an earlier filter or search loads it afresh. keepPreviousData fills the gap with the former
  // key's data and marks it as placeholder.
  const list = useQuery({
    queryKey: clientsKeys.list(filter, searched),
    // Passing the signal on lets TanStack Query cancel a request whose key is no longer observed,
    // for instance after a quick second filter tap.
    queryFn: ({ signal }) => repository.list(filter, searched, { signal }),
    placeholderData: keepPreviousData,
    gcTime: 0,
  });
  // Refetches the current key, so a refresh made in the middle of typing repeats the last
  // debounced search, not the newer text.
  const refresh = useRefresh(() => list.refetch());

  // An answer is shown only while the field still holds the text it was asked for; the
  // previous page stays on screen while a newer one loads or when it fails.
  const shown = useRef<ClientPage | null>(null);
  // Placeholder data belongs to the former key and is kept out. Suppose "ana" has been answered
  // and the user types "anab": searched is still "ana", so nothing is accepted; after the pause
  // the data is a placeholder until the new answer arrives. If that request fails, list.data
  // becomes undefined, and only the ref still holds the "ana" page. Writing the ref causes no
  // render, which is enough here because it is read on the next line.
  if (list.data && !list.isPlaceholderData && searched === text) shown.current = list.data;
  const page = shown.current;
  // A running fetch hides the last failure, so the progress bar and the error text are not shown
  // together. The held page can still be visible under an error.
  const error = list.isFetching ? null : failureText(list.error);

  // The staff filter is offered to admins only; for any other role, or none, its chip is left out.
  const filters = ClientFilter.values.filter((f) => f !== ClientFilter.staff || role === UserRole.admin);

  const open = async (user: AppUser) => {
    // The wait puts the refetch after the push has settled; without it the list would be asked
    // again before the detail had changed anything. A failed refetch does not throw here, it
    // surfaces through list.error.
    await nav.push(Routes.client(user.id));
    // the detail may have blocked someone or changed a role
    void list.refetch();
  };

  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar
        title="Clientes"
        onBack={() => nav.pop()}
        actions={<RefreshAction refresh={refresh} testID="clients.refresh" />}
      />
      <View style={styles.column}>
        <View style={styles.field}>
          <AppTextField
            label="Buscar"
            placeholder="Nombre, correo o celular"
            icon="magnify"
            value={text}
            onChangeText={setText}
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            testID="clients.search"
          />
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipRow}
          contentContainerStyle={styles.chips}
        >
          {filters.map((f) => (
            <Chip
              key={f.name}
              mode="flat"
              selected={f === filter}
              showSelectedCheck={false}
              onPress={() => setFilter(f)}
              style={{
                backgroundColor:
                  f === filter ? theme.colors.primaryContainer : BrandColors.surfaceContainerHigh,
              }}
              accessibilityState={{ selected: f === filter }}
              testID={`clients.filter.${f.name}`}
            >
              {f.label}
            </Chip>
          ))}
        </ScrollView>
        <View style={styles.progressStrip}>
          {list.isFetching && (
            <ProgressBar
              indeterminate
              color={BrandColors.red}
              style={styles.progress}
              testID="clients.loading"
            />
          )}
        </View>
        {error !== null && (
          <Text style={[styles.padded, { color: theme.colors.error }]} testID="clients.error">
            {error}
          </Text>
        )}
        {page !== null && (
          <Text
            variant="bodySmall"
            style={[styles.padded, { color: theme.colors.onSurfaceVariant }]}
            testID="clients.count"
          >
            {page.total === 1 ? '1 persona' : `${page.total} personas`}
          </Text>
        )}
        <RefreshableFlatList
          refresh={refresh}
          data={page?.items ?? []}
          keyExtractor={(user) => user.id}
          ItemSeparatorComponent={Divider}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.listContent}
          ListEmptyComponent={
            page !== null ? (
              <Text style={[styles.empty, { color: theme.colors.onSurfaceVariant }]} testID="clients.empty">
                No hay personas con este filtro.
              </Text>
            ) : null
          }
          renderItem={({ item, index }) => (
            <ClientRow user={item} onPress={() => void open(item)} testID={`clients.row.${index}`} />
          )}
          testID="clients.list"
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * One person in the list. The second line and the chip at the end depend on the role: a client
 * gets a membership summary and an access chip, anyone else the role's label and no chip. Being
 * blocked outranks both chips, and is also added to the spoken label because that label replaces
 * the texts inside the row for screen readers. Empty initials fall back to "?".
 */
function ClientRow({ user, onPress, testID }: { user: AppUser; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  // Read on each render, so the summary is as current as the row's last render and does not tick
  // on its own.
  const now = useService(clockProvider).now();
  const member = user.role === UserRole.client;
  // Membership is looked at only for clients; a staff member's is ignored even if present.
  const subtitle = member ? membershipSummary(user.membership, now) : user.role.label;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${AppUser.fullName(user)}, ${subtitle}${user.blocked ? ', bloqueado' : ''}`}
      testID={testID}
    >
      <View style={styles.row}>
        <Avatar.Text
          size={40}
          label={AppUser.initials(user) || '?'}
          color={BrandColors.white}
          style={{ backgroundColor: BrandColors.surfaceContainerHighest }}
        />
        <View style={styles.rowTexts}>
          <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }} numberOfLines={1}>
            {AppUser.fullName(user)}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} numberOfLines={2}>
            {subtitle}
          </Text>
        </View>
        {user.blocked ? <BlockedChip /> : member ? <AccessChip membership={user.membership} /> : null}
      </View>
    </TouchableRipple>
  );
}

/**
 * The progress strip keeps its height of 2 whether or not the bar is inside it, so the list does
 * not jump when loading starts or ends. The chip row needs flexGrow 0 because a ScrollView
 * otherwise grows to take the column's free height. On wide screens the column stops at 720 and is
 * centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  field: { paddingHorizontal: 16, paddingTop: 8 },
  chipRow: { flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 12, alignItems: 'center' },
  progressStrip: { height: 2 },
  progress: { height: 2 },
  padded: { paddingHorizontal: 16, paddingTop: 8 },
  listContent: { paddingBottom: 24 },
  empty: { textAlign: 'center', marginTop: 32, paddingHorizontal: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  rowTexts: { flex: 1, gap: 2 },
});
