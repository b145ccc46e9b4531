/*
 * Lays out a sign-in page around the form passed as `children`. The background wraps the safe
 * area, so the picture is not inset with the content, and the keyboard wrapper encloses the scroll
 * view so that a long form can still be scrolled while the user types. Taps on buttons are handled
 * even with the keyboard open, instead of the first one only closing it.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme';
import { BrandBackground, BrandBadge, BrandSlogan } from './brand';

/** The page of the sign-in screens: photograph, badge, title, form and slogan. */
export function AuthLayout({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <BrandBackground>
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            contentContainerStyle={styles.scroll}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <View style={styles.column}>
              <View style={styles.badge}>
                <BrandBadge size={148} />
              </View>
              <Text
                variant="headlineMedium"
                style={[styles.title, { color: theme.colors.onSurface }]}
                accessibilityRole="header"
              >
                {title}
              </Text>
              <Text variant="bodyMedium" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
                {subtitle}
              </Text>
              <View style={styles.form}>{children}</View>
              <View style={styles.slogan}>
                <BrandSlogan />
              </View>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </BrandBackground>
  );
}

/**
 * `flexGrow` lets the content fill a tall screen, where it is centred, and still grow past a short
 * one, where it scrolls; a fixed `flex: 1` would hold it to the screen's height. With 24 of
 * padding on each side, a 360-wide phone leaves the column 312, while a 600-wide window leaves 552
 * and the column stops at 440, centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', alignItems: 'stretch' },
  badge: { alignItems: 'center' },
  title: { marginTop: 20, textAlign: 'center' },
  subtitle: { marginTop: 6, textAlign: 'center' },
  form: { marginTop: 28 },
  slogan: { marginTop: 36 },
});
