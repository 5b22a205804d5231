/*
 * Draws the offer card and keeps its on-screen state, leaving storage, saving and scheduling to
 * the controller. On mount the effect asks shouldOffer, and the result moves shown from null to
 * the card or to an empty marker view. The date field and accept share one text buffer, which
 * accept parses when pressed. Decline and the cross hide the card at once, accept only when the
 * controller reports success.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text } from 'react-native-paper';

import { formatExamDate, parseExamDay } from '../../../domain/exam_dates';
import { AppColors } from '../../../shared/themes/app_colors';
import { TextController } from '../../../shared/utils/text_controller';
import { DateTimeField } from '../../../shared/widgets/date_time_field';
import { useScreenContext } from '../../../shared/widgets/screen_context';
import { SelfExamOfferController, SELF_EXAM_TITLE } from './self_exam_offer_controller';

/**
 * Offers, until she answers, a monthly reminder from a day she picks. The cross only hides it
 * for now; "Não, obrigada" and a created reminder end it for her on this device.
 */
export function SelfExamOffer(): React.JSX.Element | null {
  const context = useScreenContext();
  // The lazy initialiser keeps one controller while the card is mounted, so the effect below does
  // not ask again on each render.
  const [controller] = useState(() => new SelfExamOfferController());
  // Starts at today, so accepting without touching the field gives a reminder that begins today.
  const [day] = useState(() => new TextController(formatExamDate(new Date())));
  // null until the device has said whether she answered it.
  const [shown, setShown] = useState<boolean | null>(null);
  // While a save runs both answer buttons are disabled, which keeps a further press from posting a
  // second reminder; the cross still works.
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Drops an answer that arrives after the card has been unmounted.
    let live = true;
    void controller.shouldOffer().then((offer) => {
      if (live) setShown(offer);
    });
    return () => {
      live = false;
    };
  }, [controller]);

  if (shown === null) return null;
  // Marks that the question was settled without an offer, for the tests to wait on.
  if (!shown) return <View testID="self-exam-offer-none" />;

  const accept = async (): Promise<void> => {
    setBusy(true);
    const done = await controller.accept(context, parseExamDay(day.text) ?? new Date());
    // Also reached after a failed save, because the controller turns failures into false; the card
    // stays and she can retry with the same day.
    setBusy(false);
    if (done) setShown(false);
  };

  const decline = (): void => {
    // Hidden without waiting for the store. If the write fails the controller only logs it, so the
    // card can return at the next mount.
    setShown(false);
    void controller.decline();
  };

  return (
    <Card style={styles.card} elevation={2} testID="self-exam-offer">
      <View style={styles.head}>
        <Text style={styles.title} role="heading">
          {SELF_EXAM_TITLE}
        </Text>
        <IconButton
          icon="close"
          size={20}
          onPress={() => setShown(false)}
          accessibilityLabel="Agora não"
          testID="self-exam-offer-close"
        />
      </View>
      <Text style={styles.text}>
        Quer um lembrete todo mês para o autoconhecimento das mamas? Escolha o dia.
      </Text>
      <DateTimeField
        mode="date"
        controller={day}
        parse={parseExamDay}
        format={(moment) => formatExamDate(moment)}
        startDate={() => new Date()}
        accessibilityLabel={(text) => `Dia do lembrete mensal: ${text}`}
        testID="self-exam-offer-day"
      />
      <View style={styles.actions}>
        <Button
          mode="text"
          onPress={decline}
          disabled={busy}
          textColor={AppColors.secondary}
          testID="self-exam-offer-decline"
        >
          Não, obrigada
        </Button>
        <Button
          mode="contained"
          onPress={() => void accept()}
          loading={busy}
          disabled={busy}
          buttonColor={AppColors.primary}
          testID="self-exam-offer-accept"
        >
          Criar lembrete
        </Button>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 10, padding: 12, backgroundColor: '#FFFFFF' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '500', color: AppColors.secondary, flexShrink: 1 },
  text: { fontSize: 15, marginVertical: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, gap: 8 },
});
