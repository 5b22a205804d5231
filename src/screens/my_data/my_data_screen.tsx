/*
 * Puts the personal data form in a screen with a title bar and hands it the account rights section
 * as its footer. Loading and saving happen in the form; the screen itself decides on the bar.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppColors } from '../../shared/themes/app_colors';
import { ScreenFrame } from '../../shared/widgets/screen_frame';
import { useScreenContext } from '../../shared/widgets/screen_context';
import { MyDataForm } from './form/my_data_form';
import { AccountRights } from './rights/account_rights';

/** "/my_data": the user's personal data, and her rights over all of her data. */
export function MyData(): React.JSX.Element {
  const { navigation } = useScreenContext();
  // The back arrow is left out when the stack has nothing below this screen, for goBack would then
  // have nowhere to go.
  const header = (
    <Appbar.Header style={styles.bar} elevated={false} mode="center-aligned">
      {navigation.canGoBack() ? (
        <Appbar.BackAction
          color="#FFFFFF"
          onPress={() => navigation.goBack()}
          accessibilityLabel="Voltar"
        />
      ) : null}
      <Appbar.Content title="Meus Dados" color="#FFFFFF" />
    </Appbar.Header>
  );
  // Scrolling is off in the frame because the form has its own scroll view.
  return (
    <ScreenFrame
      header={header}
      scroll={false}
      edges={['bottom', 'left', 'right']}
      testID="my-data-screen"
    >
      <MyDataForm footer={<AccountRights />} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primary },
});
