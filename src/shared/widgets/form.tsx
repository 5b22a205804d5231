import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';

import type { FormFieldEntry, FormKey } from '../utils/form_key';

/** Takes the field's current text and returns the message to show, or nothing when valid. */
export type Validator = (value: string | undefined) => string | null | undefined;

/** The form's submit action; `false` says it did nothing (a stepper on its last page). */
type SubmitAction = () => boolean | void;

type FormContextValue = { formKey: FormKey; onSubmit?: SubmitAction };

const FormContext = createContext<FormContextValue | null>(null);

/**
 * The enclosing form: its fields register with `formKey` while they are mounted. `onSubmit` is
 * what the keyboard's action in the last field does (Enter in a browser), as the form's button.
 */
export function Form(props: {
  formKey: FormKey;
  onSubmit?: SubmitAction;
  children: React.ReactNode;
}): React.JSX.Element {
  const { formKey, onSubmit } = props;
  const value = useMemo(() => ({ formKey, onSubmit }), [formKey, onSubmit]);
  return <FormContext.Provider value={value}>{props.children}</FormContext.Provider>;
}

export interface FormFieldOptions {
  /** The text the validator and the save callback see. */
  getValue: () => string;
  validator?: Validator;
  onSaved?: (value: string) => void;
  focus?: () => void;
}

export interface FormFieldState {
  /** The message under the field after the last validation, or null. */
  errorText: string | null;
  /** Moves the focus to the form's next field (the keyboard's "next" action). */
  focusNext: () => boolean;
  /** Submits the form, when it has a submit action; says whether that action did anything. */
  submit: () => boolean;
}

/** Registers a field with the enclosing form, if any, for as long as it is mounted. */
export function useFormField(options: FormFieldOptions): FormFieldState {
  const form = useContext(FormContext);
  const formKey = form?.formKey ?? null;
  const [errorText, setErrorText] = useState<string | null>(null);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const [entry] = useState<FormFieldEntry>(() => ({
    validate: () => {
      const message = latest.current.validator?.(latest.current.getValue()) ?? null;
      setErrorText(message);
      return message === null;
    },
    save: () => latest.current.onSaved?.(latest.current.getValue()),
    reset: () => setErrorText(null),
    ...(options.focus !== undefined ? { focus: () => latest.current.focus?.() } : {}),
  }));

  useEffect(() => formKey?.register(entry), [formKey, entry]);

  return {
    errorText,
    focusNext: () => formKey?.focusNext(entry) ?? false,
    submit: () => {
      if (form?.onSubmit === undefined) return false;
      return form.onSubmit() !== false;
    },
  };
}
