/*
 * Frames the medicine list with a top bar that leads back to the main screen and on to an empty
 * medicine form. It holds no data itself: loading, messages and deletion belong to the list inside
 * it.
 */
import React from 'react';
import { Appbar } from 'react-native-paper';

import { ScreenFrame } from '../../shared/widgets/screen_frame';
import { useScreenContext } from '../../shared/widgets/screen_context';
import { MedicineTopBar } from './components/medicine_top_bar';
import { MedicineList } from './list/medicine_list';

/** "/medicine": the user's medicines, and the way to add or change one. */
export function MedicineScreen(): React.JSX.Element {
  const context = useScreenContext();
  // The frame's own scrolling is off because the list scrolls itself; a virtualised list inside a
  // scroll view of the same direction loses its windowing. The top edge is left out of the edges
  // given here.
  return (
    <ScreenFrame
      scroll={false}
      edges={['bottom', 'left', 'right']}
      testID="medicine-screen"
      header={
        <MedicineTopBar
          title="Medicamentos"
          left={
            <Appbar.BackAction
              color="#FFFFFF"
              // Opens the main screen on top; this screen stays below it.
              onPress={() => context.navigation.push('/mainHome')}
              accessibilityLabel="Voltar para a tela inicial"
              testID="medicine-back"
            />
          }
          right={
            <Appbar.Action
              icon="plus"
              color="#FFFFFF"
              onPress={() => context.navigation.push('MedicineForm', {})}
              accessibilityLabel="Adicionar remédio"
              testID="medicine-add"
            />
          }
        />
      }
    >
      <MedicineList />
    </ScreenFrame>
  );
}
