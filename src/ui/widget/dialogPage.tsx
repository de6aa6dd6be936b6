// A page that holds one dialog-style panel, centred, scrolling when the keyboard leaves
// too little room.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

export function DialogPage({
  heading,
  children,
  footer,
}: {
  heading: string;
  children: ReactNode;
  footer?: ReactNode;
}) {
  const theme = useTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.centre}
          keyboardShouldPersistTaps="handled"
          role="main"
        >
          <Surface style={styles.panel} elevation={3}>
            <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
              {heading}
            </Text>
            <View style={styles.body}>{children}</View>
          </Surface>
        </ScrollView>
      </KeyboardAvoidingView>
      {footer}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  panel: { borderRadius: 28, padding: 24, width: '100%', maxWidth: 480, alignSelf: 'center' },
  heading: { marginBottom: 16 },
  body: { gap: 12 },
});
