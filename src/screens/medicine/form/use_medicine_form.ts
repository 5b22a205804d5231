/*
 * Ties one MedicineFormController to a React screen and returns its state together with the
 * handlers the pages call. With an id, an effect loads the medicine, fills the buffers and lifts
 * the loading overlay; without one, the form is ready at once. Saving runs in a fixed order: user
 * id, validation, record, request.
 */
import { useEffect, useState } from 'react';

import { debugLog } from '../../../debug_log';
import { UserLogged } from '../../../providers/user_logged';
import { FocusNode } from '../../../shared/utils/focus_node';
import { useValueListenable } from '../../../shared/utils/value_notifier';
import type { ScreenContext } from '../../../shared/widgets/screen_context';
import { StepperController } from '../../../shared/widgets/stepper_controller';
import { MedicineFormController } from './medicine_form_controller';
import {
  calculaTempo,
  formatHora,
  HIDDEN_INTERVAL,
  readWholeNumber,
  type IntervalLine,
} from './medicine_form_values';

/**
 * The medicine form's state: the controller's buffers are the one copy of what she typed and
 * chose; the record is built from them when she saves. A new form starts at the moment it
 * opens, 5 minutes ahead.
 */
export function useMedicineForm(context: ScreenContext, id: string | undefined) {
  // The initializer runs once per mount, so the same controller, and with it what was typed,
  // survives every render.
  const [controller] = useState(() => {
    const created = new MedicineFormController();
    if (id === undefined) {
      created.horasInicioController.text = formatHora(new Date());
      created.alarmeController.text = '5';
    }
    return created;
  });
  const [interval, setIntervalLine] = useState<IntervalLine>(HIDDEN_INTERVAL);
  // Starts true for an existing medicine, so the empty buffers are covered from the first render
  // until the load has filled them.
  const [isLoading, setLoading] = useState(id !== undefined);
  // Which contacts are ticked; the list saved is every contact shown.
  const [selected, setSelected] = useState<boolean[]>([]);
  const [myFocusNode] = useState(() => new FocusNode());
  const [stepper] = useState(() => new StepperController());
  const usoContinuo = useValueListenable(controller.usoContinuo);
  const alarmePor = useValueListenable(controller.alarmePor);
  const emails = useValueListenable(controller.emails);

  useEffect(() => {
    if (id === undefined) return;
    // Cleared by the cleanup, so an answer that arrives after the form closed or the effect ran
    // again does not overwrite the buffers.
    let shown = true;
    const getMedicine = async (): Promise<void> => {
      const data = await controller.getMedicineById(context, id);
      // A failed load keeps the overlay; the close button still leaves.
      if (!shown || data === null) return;
      // Must come before the next two steps, which read the e-mails and the doses back from the
      // controller.
      controller.fillBuffers(data);
      setSelected(controller.emails.value.map(() => true));
      setIntervalLine((line) =>
        calculaTempo(readWholeNumber(controller.quantasVezesController.text), line),
      );
      setLoading(false);
    };
    void getMedicine();
    return () => {
      shown = false;
    };
  }, [context, controller, id]);

  // The updater form passes in the line currently shown, which `calculaTempo` returns unchanged
  // for 0 doses.
  const setDoses = (text: string): void => {
    setIntervalLine((line) => calculaTempo(readWholeNumber(text), line));
  };

  const toggleUsoContinuo = (): void => {
    controller.usoContinuo.value = !controller.usoContinuo.value;
  };

  const chooseUnit = (unit: string): void => {
    controller.alarmePor.value = unit;
  };

  const addEmail = (): void => {
    const text = controller.emailController.text;
    if (text === '') return;
    controller.emailController.clear();
    // A new array rather than a push, so the notifier receives a different value. The flag added
    // next keeps `selected` parallel to the e-mails.
    controller.emails.value = [...controller.emails.value, text];
    setSelected((flags) => [...flags, true]);
  };

  const deleteEmail = (index: number): void => {
    // Both lists drop the same index; if only one did, the ticks after it would move to the wrong
    // contacts.
    controller.emails.value = controller.emails.value.filter((_, i) => i !== index);
    setSelected((flags) => flags.filter((_, i) => i !== index));
  };

  const toggleEmail = (index: number): void => {
    setSelected((flags) => flags.map((flag, i) => (i === index ? !flag : flag)));
  };

  const save = async (): Promise<void> => {
    // Raised before the first await, so the overlay covers the form during the whole save.
    setLoading(true);
    let userId: string;
    try {
      userId = await UserLogged.getUserId();
    } catch (error) {
      // No session: the overlay stays; the close button still leaves.
      debugLog('medicine save without a session', error);
      return;
    }
    // `buildRecord` has to run before the submit, which sends the controller's record and not the
    // buffers. An invalid form skips both and only lifts the overlay.
    if (controller.formKey.validate()) {
      controller.buildRecord(userId);
      await controller.submitMedicine(context, id ?? '');
    }
    setLoading(false);
  };

  return {
    controller,
    interval,
    isLoading,
    usoContinuo,
    alarmePor,
    emails,
    selected,
    myFocusNode,
    stepper,
    setDoses,
    toggleUsoContinuo,
    chooseUnit,
    addEmail,
    deleteEmail,
    toggleEmail,
    save,
  };
}
