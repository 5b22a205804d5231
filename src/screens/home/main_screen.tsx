import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppColors } from '../../shared/themes/app_colors';
import { InertView } from '../../shared/widgets/inert_view';
import { ModalAddScope } from '../../shared/widgets/modal_add/modal_add';
import { ScreenFrame } from '../../shared/widgets/screen_frame';
import { DoseBanner } from '../../shared/widgets/doses/dose_banner';
import { CalendarScreen } from '../calendar/calendar_screen';
import { ChatZuli } from '../chat_zuli/chat_zuli';
import { ExamScreen } from '../exam/exam_screen';
import { LembreteScreen } from '../lembrete/lembrete_screen';
import { MedicineScreen } from '../medicine/medicine_screen';
import { MyData } from '../my_data/my_data_screen';
import { Terms } from '../terms/terms';
import {
  BAR_HEIGHT,
  BAR_RISE,
  CurvedNavigationBar,
  type NavigationItem,
} from './components/curved_navigation_bar';
import { HomeScreen } from './components/home_screen';
import { SCRIM_COLOR } from './components/side_drawer';
import { MainTabsProvider, TabBarInertProvider } from './main_tabs_context';

const ITEMS: readonly NavigationItem[] = [
  { codePoint: 0xe801, label: 'Início', testID: 'tab-home' },
  { codePoint: 0xe804, label: 'Lembretes', testID: 'tab-reminders' },
  { codePoint: 0xe836, label: 'Calendário', testID: 'tab-calendar' },
  { codePoint: 0xe800, label: 'Chat', testID: 'tab-chat' },
];

// Each page named through a function: on the web a module runs when first used, and the feed
// must not wait for the calendar's or the chat's code to run.
const PAGES: readonly (() => React.ComponentType)[] = [
  () => HomeScreen,
  () => LembreteScreen,
  () => CalendarScreen,
  () => ChatZuli,
];

// The side menu's screens, whose code runs ahead as well, with the list they draw in.
const MENU_SCREENS: readonly (() => unknown)[] = [
  () => MedicineScreen,
  () => ExamScreen,
  () => MyData,
  () => Terms,
  () => FlatList,
];

/**
 * Runs the other tabs' and the menu's code once the feed is up and the page is idle: their
 * first opening is as quick as the next ones.
 */
function useWarmPages(): void {
  useEffect(() => {
    const warm = () => [...PAGES, ...MENU_SCREENS].forEach((page) => page());
    let idle: number | null = null;
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') {
        idle = requestIdleCallback(warm, { timeout: WARM_TIMEOUT_MS });
      } else warm();
    }, WARM_AFTER_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    };
  }, []);
}

/** How long after the main screen shows its other pages' code may run, and the latest. */
const WARM_AFTER_MS = 50;
const WARM_TIMEOUT_MS = 2_000;

/** Four pages under a curved tab bar; a page is built afresh each time its tab is chosen. */
export function MainScreen(): React.JSX.Element {
  const [index, setIndex] = useState(0);
  const [barInert, setBarInert] = useState(false);
  useWarmPages();
  // The same element while the tab stays: the menu putting the bar out of reach, or any other
  // state of this screen, does not draw the page again.
  const page = useMemo(() => {
    const Page = PAGES[index]();
    return <Page key={index} />;
  }, [index]);
  return (
    <ModalAddScope>
      <ScreenFrame scroll={false} edges={['bottom', 'left', 'right']} testID="main-screen">
        <MainTabsProvider value>
          <TabBarInertProvider value={setBarInert}>
            <View style={styles.page} role="tabpanel" aria-label={ITEMS[index].label}>
              {page}
            </View>
          </TabBarInertProvider>
        </MainTabsProvider>
        <InertView style={styles.bar} pointerEvents="box-none" inert={barInert}>
          <CurvedNavigationBar
            items={ITEMS}
            index={index}
            color={AppColors.primary}
            onTap={setIndex}
          />
          {/* The menu's shade runs on over the bar it has put out of reach. */}
          {barInert ? <View style={styles.shade} pointerEvents="none" /> : null}
        </InertView>
        <DoseBanner />
      </ScreenFrame>
    </ModalAddScope>
  );
}

const styles = StyleSheet.create({
  // The page ends above the raised circle too, so the circle never hides a page's own buttons.
  page: { flex: 1, marginBottom: BAR_HEIGHT + BAR_RISE },
  shade: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: SCRIM_COLOR,
  },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BAR_HEIGHT + BAR_RISE },
});
