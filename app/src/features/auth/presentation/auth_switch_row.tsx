/*
 * Draws a question and a text button side by side, centred in a row. It holds no state: the page
 * using it supplies the wording, decides when the button is disabled and does the navigation in
 * `onPress`.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

/** The centred line under a sign-in form that leads to the other form. */
export function AuthSwitchRow(props: {
  question: string;
  action: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {props.question}
      </Text>
      <Button mode="text" compact disabled={props.disabled} onPress={props.onPress} testID={props.testID}>
        {props.action}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
