import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { Auth } from '../../../providers/auth';
import { UserLogged } from '../../../providers/user_logged';
import { AppColors } from '../../../shared/themes/app_colors';
import { debugLog } from '../../../debug_log';
import { showModalAdd, useModalAdd } from '../../../shared/widgets/modal_add/modal_add';
import { useScreenContext } from '../../../shared/widgets/screen_context';
import { ScreenFrame } from '../../../shared/widgets/screen_frame';
import { TodayDosesCard } from '../../../shared/widgets/doses/today_doses_card';
import { useInsideMainTabs, useTabBarInert } from '../main_tabs_context';
import { MenuItem, type MenuRoute } from './menu_item';
import { getPosts, takeSettledPosts, type FeedAnswer, type Post } from './post';
import { Posts } from './posts';
import { SelfExamOffer } from './self_exam_offer';
import { SideDrawer } from './side_drawer';
import { useProgressiveCount } from '../../../shared/utils/progressive_count';

const NAME_PLACEHOLDER = 'usuário';

/** The first tab: the feed of posts, the side menu and the "+" of the add sheet. */
export function HomeScreen(): React.JSX.Element {
  const context = useScreenContext();
  const modalAdd = useModalAdd();
  const inTabs = useInsideMainTabs();
  const [name, setName] = useState(NAME_PLACEHOLDER);
  // A signed-in start asked for the feed ahead: when it is in, the first drawing shows it.
  const [early] = useState(takeSettledPosts);
  const [posts, setPosts] = useState<readonly Post[]>(early?.kind === 'posts' ? early.posts : []);
  const [failed, setFailed] = useState(early?.kind === 'failed');
  const [menuOpen, setMenuOpen] = useState(false);
  const readingUser = useRef(false);
  useTabBarInert(menuOpen);

  useEffect(() => {
    const shown = (answer: FeedAnswer): void => {
      if (answer.kind === 'posts') setPosts(answer.posts);
      else if (answer.kind === 'failed') setFailed(true);
      else debugLog('feed not shown:', answer.reason);
    };
    if (early !== null) {
      if (early.kind === 'unusable') shown(early);
      return;
    }
    let live = true;
    getPosts().then(
      (answer) => {
        if (live) shown(answer);
      },
      // No message: the loader keeps covering the feed.
      (error: unknown) => debugLog('feed load failed', error),
    );
    return () => {
      live = false;
    };
  }, [early]);

  // Rebuilds read the session again until its name has replaced the placeholder.
  useEffect(() => {
    if (name !== NAME_PLACEHOLDER || readingUser.current) return;
    readingUser.current = true;
    UserLogged.getUser()
      .then(
        (user) => {
          if (typeof user.name === 'string') setName(user.name);
        },
        (error: unknown) => debugLog('session name not read', error),
      )
      .finally(() => {
        readingUser.current = false;
      });
  });

  const open = (route: MenuRoute): void => {
    // The menu stays open under the pushed screen, and is there on return.
    context.navigation.push(route);
  };

  const logout = (): void => {
    context.services
      .get(Auth)
      .logout()
      .catch((error: unknown) => {
        debugLog('sign-out failed', error);
        context.showErrorDialog('Ocorreu um erro inesperado!');
      });
    context.navigation.replace('/sign_in');
  };

  // Her own things first, scrolling away with the feed under them; drawn at the first idle
  // moment, so that their code (the offer's date picker among it) does not hold back the feed.
  const cardsShown = useProgressiveCount(CARDS, 0, 1) > 0;
  const cards = cardsShown ? (
    <>
      <SelfExamOffer />
      <TodayDosesCard context={context} />
    </>
  ) : null;

  return (
    <ScreenFrame
      scroll={false}
      edges={inTabs ? ['top', 'left', 'right'] : undefined}
      testID="home-screen"
      header={
        <Appbar.Header style={styles.bar} statusBarHeight={0} elevated={false}>
          <Appbar.Action
            icon="menu"
            color="#FFFFFF"
            onPress={() => setMenuOpen(true)}
            accessibilityLabel="Abrir menu"
            testID="menu-button"
          />
          <View style={styles.fill} />
          <Appbar.Action
            icon="plus"
            size={27}
            color="#FFFFFF"
            onPress={() => showModalAdd(modalAdd, new Date())}
            accessibilityLabel="Adicionar novo"
            testID="home-add"
          />
        </Appbar.Header>
      }
      overlay={
        <SideDrawer open={menuOpen} onClose={() => setMenuOpen(false)}>
          <MenuItem name={name} onOpen={open} onLogout={logout} />
        </SideDrawer>
      }
    >
      <View style={styles.fill}>
        {failed ? (
          <>
            {cards}
            <View style={styles.centre}>
              <Text style={styles.failed}>Falha ao carregar postagens</Text>
            </View>
          </>
        ) : (
          <Posts
            header={cards}
            posts={posts}
            onShareFailed={() => context.showMessageBar('Não foi possível compartilhar')}
            onLinkCopied={() => context.showMessageBar('Link copiado para a área de transferência')}
          />
        )}
      </View>
    </ScreenFrame>
  );
}

/** The cards above the feed, as one item drawn once the page is idle. */
const CARDS = ['cards'] as const;

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primary, elevation: 0 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { fontSize: 18 },
});
