import { useEffect, useState } from 'react';

import { debugLog } from '../../../debug_log';
import type { Repetition } from '../../../domain/repetition';
import { FocusNode } from '../../../shared/utils/focus_node';
import type { ScreenContext } from '../../../shared/widgets/screen_context';
import { StepperController } from '../../../shared/widgets/stepper_controller';
import { formatLembreteDate, parseLembreteDate } from './lembrete_date';
import { LembreteFormController } from './lembrete_form_controller';

/**
 * The reminder form's state: the controller's buffers hold what she typed and picked, and the
 * record is built from them when she saves. A new reminder starts at the preset day, or now.
 */
export function useLembreteForm(
  context: ScreenContext,
  id: string | undefined,
  presetDate: string | undefined,
) {
  const [controller] = useState(() => new LembreteFormController());
  // Busy from the first drawing when a reminder is to be loaded.
  const [isLoading, setIsLoading] = useState(id !== undefined);
  const [myFocusNode] = useState(() => new FocusNode());
  const [stepper] = useState(() => new StepperController());
  const [value, setValue] = useState<Date>(() =>
    presetDate !== undefined ? new Date(presetDate) : new Date(),
  );

  const [repeticao, setRepeticaoState] = useState<Repetition | null>(null);
  const setRepeticao = (next: Repetition | null): void => {
    controller.repeticao = next;
    setRepeticaoState(next);
  };

  useEffect(() => {
    if (id === undefined) return;
    let shown = true;
    const getLembrete = async (): Promise<void> => {
      const data = await controller.getLembreteById(context, id);
      // A failed load keeps the overlay; the close button stays usable.
      if (!shown || data === null) return;
      if (!controller.fillBuffers(data)) {
        debugLog('reminder has no readable date or title');
        return;
      }
      setValue(parseLembreteDate(controller.dataController.text) ?? new Date());
      setRepeticaoState(controller.repeticao);
      setIsLoading(false);
    };
    void getLembrete();
    return () => {
      shown = false;
    };
  }, [context, controller, id]);

  // The date field shows the moment the pickers start from.
  useEffect(() => {
    controller.dataController.text = formatLembreteDate(value);
  }, [controller, value]);

  const save = async (): Promise<void> => {
    setIsLoading(true);
    if (controller.formKey.validate()) {
      controller.buildRecord(id === undefined);
      await controller.submitLembrete(context, id ?? '');
    }
    setIsLoading(false);
  };

  return {
    controller,
    isLoading,
    myFocusNode,
    stepper,
    value,
    setValue,
    repeticao,
    setRepeticao,
    save,
  };
}
