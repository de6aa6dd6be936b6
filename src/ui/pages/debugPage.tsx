import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { DBHelper } from '../../database/database';
import { restartApp as main } from '../../restart';
import { openPreferences } from '../../platform/preferences';
import type { Navigation } from '../navigation';
import { NotYetAvailable } from '../widget/NotYetAvailable';
import { Scaffold } from '../widget/Scaffold';

/** The configuration test page, route "/debug". */
export function DebugPage() {
  const navigation = useNavigation<Navigation>();
  async function clearPreferences() {
    const prefs = await openPreferences();
    await prefs.clear();
    DBHelper.lastLocation = null;
    void main();
  }
  return (
    <Scaffold title="Config">
      <View style={styles.actions}>
        <Button mode="contained" onPress={() => void clearPreferences()}>
          clear app preferences
        </Button>
        <Button mode="outlined" onPress={() => navigation.push('ConcPicker')}>
          Concession Test
        </Button>
      </View>
      <NotYetAvailable what="The rest of the configuration tests" />
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  actions: { padding: 16, gap: 12 },
});
