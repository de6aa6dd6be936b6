import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { main } from '../../main';
import { openPreferences } from '../../platform/preferences';
import { NotYetAvailable } from '../widget/NotYetAvailable';
import { Scaffold } from '../widget/Scaffold';

/** The configuration test page, route "/debug". */
export function DebugPage() {
  async function clearPreferences() {
    const prefs = await openPreferences();
    await prefs.clear();
    void main();
  }
  return (
    <Scaffold title="Config">
      <View style={styles.actions}>
        <Button mode="contained" onPress={() => void clearPreferences()}>
          clear app preferences
        </Button>
      </View>
      <NotYetAvailable what="The rest of the configuration tests" />
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  actions: { padding: 16 },
});
