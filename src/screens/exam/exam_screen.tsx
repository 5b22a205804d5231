/*
 * Shows the exam list under a header with a back button, an add button and two tabs. The selected
 * tab is the one piece of state here: a press on a tab sets it, the header restyles from it, and
 * `ExamList` receives it to decide what to list. Navigation goes through the screen context, which
 * is also handed down to the list.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { AppColors } from '../../shared/themes/app_colors';
import { useScreenContext } from '../../shared/widgets/screen_context';
import { ScreenFrame } from '../../shared/widgets/screen_frame';
import { ExamList, type ExamTab } from './list/exam_list';

/**
 * Each `key` is at once the value held in state, the `tab` given to `ExamList` and the end of the
 * tab's testID, so changing one affects all three.
 */
const tabs: readonly { key: ExamTab; label: string }[] = [
  { key: 'agendados', label: 'Agendados' },
  { key: 'resultados', label: 'Resultados' },
];

/** The user's exams in two tabs, scheduled and results, and the way to a new one. */
export function ExamScreen(): React.JSX.Element {
  const context = useScreenContext();
  // The screen opens on the scheduled exams, and the choice is gone once the screen unmounts.
  const [tab, setTab] = useState<ExamTab>('agendados');

  // `statusBarHeight={0}` keeps the app bar from adding its own padding for the status bar.
  const header = (
    <View>
      <Appbar.Header style={styles.bar} statusBarHeight={0} elevated={false}>
        <Appbar.BackAction
          color="#FFFFFF"
          onPress={() => context.navigation.push('/mainHome')}
          accessibilityLabel="Voltar ao início"
          testID="exam-back"
        />
        <Appbar.Content title="Exames" color="#FFFFFF" titleStyle={styles.title} />
        <Appbar.Action
          icon="plus"
          color="#FFFFFF"
          onPress={() => context.navigation.push('ExamOptions')}
          accessibilityLabel="Novo exame"
          testID="exam-add"
        />
      </Appbar.Header>
      <View style={styles.tabs} role="tablist">
        {tabs.map((item) => {
          const selected = item.key === tab;
          return (
            <Pressable
              key={item.key}
              onPress={() => setTab(item.key)}
              role="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              style={[styles.tab, selected ? styles.tabSelected : null]}
              testID={`exam-tab-${item.key}`}
            >
              <Text style={[styles.tabText, selected ? styles.tabTextSelected : null]}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );

  return (
    <ScreenFrame header={header} scroll={false} testID="exam-screen">
      <ExamList context={context} tab={tab} />
    </ScreenFrame>
  );
}

/**
 * Each tab carries the 3-pixel bottom border, transparent until selected, so selecting one changes
 * a colour only and the labels do not move.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primary },
  title: { textAlign: 'center', fontWeight: '500' },
  tabs: { flexDirection: 'row', backgroundColor: AppColors.primary },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: '#FFFFFF' },
  tabText: { color: 'rgba(255, 255, 255, 0.75)', fontSize: 15, fontWeight: '500' },
  tabTextSelected: { color: '#FFFFFF' },
});
