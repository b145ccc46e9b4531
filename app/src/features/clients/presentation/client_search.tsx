/*
 * Searches members as the user types and lists the matches. The typed text is debounced and
 * trimmed into a query, the query becomes the cache key of the request, and an accepted answer is
 * stored in a ref from which the rows are drawn. Because of that ref, old rows stay visible while
 * a newer search is running or has failed. Choosing a row calls back with the whole person, and
 * what happens next is up to the caller.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Avatar, Divider, ProgressBar, Text, TouchableRipple } from 'react-native-paper';

import { useService } from '@/core/di';
import { failureText } from '@/core/query';
import { BrandColors, useAppTheme } from '@/core/theme';
import { AppUser } from '@/features/auth/domain/app_user';
import { checkInRepositoryProvider } from '@/features/check_in/providers';
import { useDebounced } from '@/shared/timers';
import { AppTextField } from '@/shared/widgets/text_field';

import { AccessChip } from './client_chips';
import { clientsKeys } from '../application/clients_queries';

/**
 * Milliseconds the text must rest before it is searched; exported so that code elsewhere can use
 * the same wait.
 */
export const searchDelayMs = 350;

/** Finds a member by name, e-mail or phone; a row hands the person to `onSelected`. */
export function ClientSearch({
  onSelected,
  disabled = false,
}: {
  onSelected: (user: AppUser) => void;
  /**
   * Locks the field and the rows together, for a caller that is busy with a person already chosen.
   */
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  const repository = useService(checkInRepositoryProvider);
  const [text, setText] = useState('');
  // Trimmed after the delay, so adding a blank to "ana" gives the same query and key and starts no
  // new request.
  const query = useDebounced(text, searchDelayMs).trim();
  // No condition guards the query, so a blank text is searched too. With gcTime 0 an answer leaves
  // the cache once nothing uses its key.
  const search = useQuery({
    queryKey: clientsKeys.search(query),
    queryFn: () => repository.searchClients(query),
    placeholderData: keepPreviousData,
    gcTime: 0,
  });

  // An answer counts only while the field still holds its text (blanks around it aside);
  // until then the rows that were there stay.
  const shown = useRef<AppUser[]>([]);
  // While "anab" loads, keepPreviousData presents the rows of "ana" as data, and the placeholder
  // check stops them from passing as the answer to "anab". The text comparison covers the delay
  // before that: if "ana" answers when the field already says "anab", the answer is ignored.
  if (search.data && !search.isPlaceholderData && query === text.trim()) shown.current = search.data;
  const results = shown.current;
  // Withheld during a fetch, so an old failure does not stand beside the progress bar. The notice
  // for no matches also requires that no fetch is running and no error is shown, so a failed
  // search is not presented as an empty one.
  const error = search.isFetching ? null : failureText(search.error);

  return (
    <View style={styles.fill}>
      <View style={styles.field}>
        <AppTextField
          label="Buscar cliente"
          placeholder="Nombre, correo o celular"
          icon="magnify"
          value={text}
          onChangeText={setText}
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
          editable={!disabled}
          testID="clientSearch.field"
        />
      </View>
      {search.isFetching && (
        <ProgressBar
          indeterminate
          color={BrandColors.red}
          style={styles.progress}
          testID="clientSearch.loading"
        />
      )}
      {error !== null && (
        <Text style={[styles.error, { color: theme.colors.error }]} testID="clientSearch.error">
          {error}
        </Text>
      )}
      {results.length === 0 && !search.isFetching && error === null ? (
        <View style={styles.center}>
          <Text style={{ color: theme.colors.onSurfaceVariant }} testID="clientSearch.empty">
            No se encontraron clientes
          </Text>
        </View>
      ) : (
        <FlatList
          data={results}
          keyExtractor={(user) => user.id}
          ItemSeparatorComponent={Divider}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item, index }) => (
            <SearchRow
              user={item}
              disabled={disabled}
              onPress={() => onSelected(item)}
              testID={`clientSearch.row.${index}`}
            />
          )}
        />
      )}
    </View>
  );
}

function SearchRow({
  user,
  disabled,
  onPress,
  testID,
}: {
  user: AppUser;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  // Destructuring a string takes its first code point, so a character stored as two UTF-16 units
  // is not cut in half. An empty name gives undefined, and the avatar then shows "?".
  const [first] = user.firstName;
  return (
    <TouchableRipple onPress={onPress} disabled={disabled} accessibilityRole="button" testID={testID}>
      <View style={styles.row}>
        <Avatar.Text
          size={40}
          label={first ? first.toUpperCase() : '?'}
          color={BrandColors.white}
          style={{ backgroundColor: BrandColors.surfaceContainerHighest }}
        />
        <View style={styles.rowTexts}>
          <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }} numberOfLines={1}>
            {AppUser.fullName(user)}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} numberOfLines={1}>
            {user.phone ?? user.email}
          </Text>
        </View>
        <AccessChip membership={user.membership} />
      </View>
    </TouchableRipple>
  );
}

/**
 * The texts take the width left between avatar and chip, and numberOfLines shortens a long name
 * there instead of squeezing the chip.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  progress: { height: 2 },
  error: { paddingHorizontal: 16, paddingVertical: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  rowTexts: { flex: 1, gap: 2 },
});
