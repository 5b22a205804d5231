import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppColors } from '../../shared/themes/app_colors';
import { ScreenFrame } from '../../shared/widgets/screen_frame';
import { useScreenContext } from '../../shared/widgets/screen_context';
import { useInsideMainTabs } from '../home/main_tabs_context';
import { LembreteList } from './list/lembrete_list';

/** "/lembrete": the reminders, with the way to a new one. */
export function LembreteScreen(): React.JSX.Element {
  const { navigation } = useScreenContext();
  // As a tab the bottom edge belongs to the tab bar below.
  const inTabs = useInsideMainTabs();
  const header = (
    <Appbar.Header style={styles.bar} elevated={false} mode="center-aligned">
      {/* Opens the main screen on top; this screen stays below it. */}
      <Appbar.BackAction
        color="#FFFFFF"
        onPress={() => navigation.push('/mainHome')}
        accessibilityLabel="Voltar"
        testID="lembrete-back"
      />
      <Appbar.Content title="Lembretes" color="#FFFFFF" titleStyle={styles.title} />
      <Appbar.Action
        icon="plus"
        color="#FFFFFF"
        onPress={() => navigation.push('LembreteForm')}
        accessibilityLabel="Adicionar lembrete"
        testID="lembrete-add"
      />
    </Appbar.Header>
  );
  return (
    <ScreenFrame
      header={header}
      scroll={false}
      edges={inTabs ? ['left', 'right'] : ['bottom', 'left', 'right']}
      testID="lembrete-screen"
    >
      <LembreteList />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primary },
  title: { textAlign: 'center' },
});
