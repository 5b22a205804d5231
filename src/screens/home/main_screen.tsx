import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../shared/themes/app_colors';
import { ModalAddScope } from '../../shared/widgets/modal_add/modal_add';
import { ScreenFrame } from '../../shared/widgets/screen_frame';
import { CalendarScreen } from '../calendar/calendar_screen';
import { ChatZuli } from '../chat_zuli/chat_zuli';
import { LembreteList } from '../lembrete/lembrete_list';
import {
  BAR_HEIGHT,
  BAR_RISE,
  CurvedNavigationBar,
  type NavigationItem,
} from './components/curved_navigation_bar';
import { HomeScreen } from './components/home_screen';
import { MainTabsProvider } from './main_tabs_context';

const ITEMS: readonly NavigationItem[] = [
  { codePoint: 0xe801, label: 'Início', testID: 'tab-home' },
  { codePoint: 0xe804, label: 'Lembretes', testID: 'tab-reminders' },
  { codePoint: 0xe836, label: 'Calendário', testID: 'tab-calendar' },
  { codePoint: 0xe800, label: 'Chat', testID: 'tab-chat' },
];

/** The reminders list brings no frame of its own: as a tab it takes the top edge here. */
function LembreteTab(): React.JSX.Element {
  return (
    <ScreenFrame scroll={false} edges={['top', 'left', 'right']} testID="lembrete-tab">
      <LembreteList />
    </ScreenFrame>
  );
}

const PAGES: readonly React.ComponentType[] = [HomeScreen, LembreteTab, CalendarScreen, ChatZuli];

/** Four pages under a curved tab bar; a page is built afresh each time its tab is chosen. */
export function MainScreen(): React.JSX.Element {
  const [index, setIndex] = useState(0);
  const Page = PAGES[index];
  return (
    <ModalAddScope>
      <ScreenFrame scroll={false} edges={['bottom', 'left', 'right']} testID="main-screen">
        <MainTabsProvider value>
          <View style={styles.page} role="tabpanel" aria-label={ITEMS[index].label}>
            <Page key={index} />
          </View>
        </MainTabsProvider>
        <View style={styles.bar} pointerEvents="box-none">
          <CurvedNavigationBar
            items={ITEMS}
            index={index}
            color={AppColors.primary}
            onTap={setIndex}
          />
        </View>
      </ScreenFrame>
    </ModalAddScope>
  );
}

const styles = StyleSheet.create({
  // The raised circle of the bar overlaps the page's last 25 points.
  page: { flex: 1, marginBottom: BAR_HEIGHT },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BAR_HEIGHT + BAR_RISE },
});
