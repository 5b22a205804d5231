import { useEffect, useState } from 'react';

import { DEFAULT_NETWORK, DEFAULT_RESULT, DEFAULT_TYPE } from '../../../domain/exam_choices';
import { DEFAULT_NOTICE_UNIT } from '../../../domain/notice_units';
import type { JsonObject } from '../../../models/json';
import { FocusNode } from '../../../shared/utils/focus_node';
import { ValueNotifier } from '../../../shared/utils/value_notifier';
import { StepperController } from '../../../shared/widgets/stepper_controller';
import type { ScreenContext } from '../../../shared/widgets/screen_context';
import {
  examDayText,
  formatExamDate,
  parseExamDateTime,
  parseExamDay,
} from '../../../domain/exam_dates';
import { ExamFormController } from './exam_form_controller';

export type ExamChoices = {
  tipoExame: string;
  resultado: string;
  rede: string;
  alarmePor: string;
};

const defaults: ExamChoices = {
  tipoExame: DEFAULT_TYPE,
  resultado: DEFAULT_RESULT,
  rede: DEFAULT_NETWORK,
  alarmePor: DEFAULT_NOTICE_UNIT,
};

function textOf(data: JsonObject, key: string): string | null {
  const value = data[key];
  return typeof value === 'string' ? value : null;
}

/** What the choice pages show of a loaded exam; its record keeps the values as loaded. */
function choicesOf(data: JsonObject): ExamChoices {
  return {
    tipoExame: textOf(data, 'tipoExame') ?? DEFAULT_TYPE,
    resultado: textOf(data, 'resultado') ?? DEFAULT_RESULT,
    rede: textOf(data, 'rede') ?? DEFAULT_NETWORK,
    alarmePor: textOf(data, 'alarmePor') ?? DEFAULT_NOTICE_UNIT,
  };
}

export interface ExamFormOptions {
  id: string;
  presetDate: Date | null;
  /** The scheduling form keeps the time of the exam; the result form the day alone. */
  withTime: boolean;
  /** Called with the loaded exam, before the overlay goes. */
  onLoaded?: (data: JsonObject) => void;
}

/**
 * The state both exam forms share: the controller, the choices shown, the busy flag, and the
 * opening (defaults for a new exam, the stored one otherwise).
 */
export function useExamForm(context: ScreenContext, options: ExamFormOptions) {
  const { id, presetDate, withTime } = options;
  const [controller] = useState(() => {
    const created = new ExamFormController();
    const day = presetDate ?? new Date();
    if (id === '') {
      created.onChange({ tipoExame: DEFAULT_TYPE });
      created.onChange({ resultado: DEFAULT_RESULT });
      created.onChange({ rede: DEFAULT_NETWORK });
      created.onChange({ alarmePor: DEFAULT_NOTICE_UNIT });
    }
    // A preset day wins over the present moment; a stored exam keeps its own date.
    if (id === '' || presetDate !== null) {
      const text = formatExamDate(day, withTime);
      created.onChange({ dataExame: text });
      created.dataExameController.text = text;
    }
    return created;
  });
  const [valueController] = useState(() => new ValueNotifier(presetDate ?? new Date()));
  const [myFocusNode] = useState(() => new FocusNode());
  const [stepper] = useState(() => new StepperController());
  const [choices, setChoices] = useState<ExamChoices>(defaults);
  const [isLoading, setLoading] = useState(id !== '');
  const [loadFailed, setLoadFailed] = useState(false);
  const [onLoaded] = useState(() => options.onLoaded);

  useEffect(() => {
    if (id === '') return;
    let shown = true;
    const getExam = async (): Promise<void> => {
      const data = await controller.getExamById(context, id);
      if (!shown) return;
      if (data === null) {
        setLoadFailed(true);
        setLoading(false);
        return;
      }
      controller.fillBuffers(data);
      const stored = controller.dataExameController.text;
      if (!withTime) controller.dataExameController.text = examDayText(stored);
      valueController.value =
        (withTime ? parseExamDateTime(stored) : parseExamDay(stored)) ?? new Date();
      setChoices(choicesOf(data));
      onLoaded?.(data);
      setLoading(false);
    };
    void getExam();
    return () => {
      shown = false;
    };
  }, [context, controller, id, onLoaded, valueController, withTime]);

  useEffect(() => () => myFocusNode.unfocus(), [myFocusNode]);

  /** Stores a choice, tells the controller and redraws. */
  const choose = <K extends keyof ExamChoices>(key: K, value: string): void => {
    setChoices((now) => ({ ...now, [key]: value }));
    controller.onChange({ [key]: value });
  };

  /** Runs a save under the overlay; the form stays when it fails. */
  const save = async (submit: () => Promise<void>): Promise<void> => {
    setLoading(true);
    try {
      if (controller.formKey.validate()) await submit();
    } finally {
      setLoading(false);
    }
  };

  return {
    controller,
    valueController,
    myFocusNode,
    stepper,
    choices,
    choose,
    isLoading,
    loadFailed,
    save,
  };
}

/** A preset day handed through navigation, or null. */
export function presetDateOf(iso: string | undefined): Date | null {
  if (iso === undefined) return null;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}
