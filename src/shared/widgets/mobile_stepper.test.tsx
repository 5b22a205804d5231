/*
 * Drives the stepper inside a real Form and checks which buttons appear, when they are disabled,
 * and when a press changes the page or asks for focus. Most cases go through renderStepper, which
 * builds the form key and focus node and returns what they assert on. The last one builds its own
 * tree, because it needs a page that attaches itself to the focus node.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FocusNode } from '../utils/focus_node';
import { FormKey } from '../utils/form_key';
import { TextController } from '../utils/text_controller';
import { Form } from './form';
import { InputFieldForm } from './input_field_form';
import { MobileStepper } from './mobile_stepper';
import { loadIconFont, TestHosts } from '../../../test/test_hosts';

function pageOf(name: string): React.ReactNode {
  return <Text>{name}</Text>;
}

/**
 * Form and the stepper get the same key, so the stepper's key refers to the form that holds the
 * fields of its pages. Without options there is no save callback.
 */
function renderStepper(pages: React.ReactNode[], options: { onSave?: () => void } = {}) {
  const formKey = new FormKey();
  const focusNode = new FocusNode();
  // The spy still calls the real method, so it counts requests without changing what they do.
  const requestFocus = jest.spyOn(focusNode, 'requestFocus');
  render(
    <TestHosts>
      <Form formKey={formKey}>
        <MobileStepper
          formKey={formKey}
          focusNode={focusNode}
          pages={pages}
          onSave={options.onSave}
        />
      </Form>
    </TestHosts>,
  );
  return { formKey, requestFocus };
}

/**
 * A button that reports no disabled state counts as enabled, while a missing button makes
 * getByTestId throw, so absence cannot pass for either.
 */
const isDisabled = (testID: string): boolean =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('MobileStepper', () => {
  beforeAll(loadIconFont);

  it('with one page shows a disabled "voltar" and "salvar" together', () => {
    const onSave = jest.fn();
    renderStepper([pageOf('única')], { onSave });
    expect(isDisabled('stepper-back')).toBe(true);
    // On a single page the first is also the last, so "salvar" takes the place of "próximo" while
    // "voltar" has nowhere to go.
    expect(screen.queryByTestId('stepper-next')).toBeNull();
    fireEvent.press(screen.getByTestId('stepper-save'));
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('disables "salvar" when there is no save callback', () => {
    renderStepper([pageOf('única')]);
    expect(isDisabled('stepper-save')).toBe(true);
  });

  it('walks forward and back, one dot per page, "salvar" only on the last page', () => {
    const { requestFocus } = renderStepper([pageOf('um'), pageOf('dois'), pageOf('três')], {
      onSave: jest.fn(),
    });
    expect(screen.getAllByTestId(/^stepper-dot-/)).toHaveLength(3);
    expect(screen.getByText('um')).toBeOnTheScreen();
    expect(isDisabled('stepper-back')).toBe(true);
    expect(screen.queryByTestId('stepper-save')).toBeNull();

    fireEvent.press(screen.getByTestId('stepper-next'));
    expect(screen.getByText('dois')).toBeOnTheScreen();
    // The page left behind is out of the tree, not merely covered, so its fields are unmounted.
    expect(screen.queryByText('um')).toBeNull();
    expect(isDisabled('stepper-back')).toBe(false);
    // Dots are numbered from 0, so the second page selects stepper-dot-1.
    expect(screen.getByTestId('stepper-dot-1').props.accessibilityState).toEqual({
      selected: true,
    });
    // Each step forward asks for focus once: 1 here, 2 after the next press, and still 2 after
    // going back.
    expect(requestFocus).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('stepper-next'));
    expect(screen.getByText('três')).toBeOnTheScreen();
    expect(screen.queryByTestId('stepper-next')).toBeNull();
    expect(screen.getByTestId('stepper-save')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('stepper-back'));
    expect(screen.getByText('dois')).toBeOnTheScreen();
    // Going back moves no focus.
    expect(requestFocus).toHaveBeenCalledTimes(2);
  });

  it('"próximo" with an invalid field stays on the page, shows the message and keeps the focus', () => {
    // Starts empty, so the validator below returns its message until a name is typed.
    const nome = new TextController('');
    const { requestFocus } = renderStepper([
      <InputFieldForm
        key="nome"
        title="Nome do remédio"
        description="Qual remédio você vai tomar?"
        controller={nome}
        validator={(value) => (value ? null : 'Informe o nome')}
        testID="nome"
      />,
      pageOf('segunda'),
    ]);

    fireEvent.press(screen.getByTestId('stepper-next'));
    expect(screen.getByText('Informe o nome')).toBeOnTheScreen();
    expect(screen.queryByText('segunda')).toBeNull();
    // A refused step makes no focus request at all; the count reaches 1 only with the accepted
    // step below.
    expect(requestFocus).not.toHaveBeenCalled();

    // With text in the field the validator returns null, so the same button now moves on.
    fireEvent.changeText(screen.getByTestId('nome'), 'Tamoxifeno');
    fireEvent.press(screen.getByTestId('stepper-next'));
    expect(screen.getByText('segunda')).toBeOnTheScreen();
    expect(requestFocus).toHaveBeenCalledTimes(1);
  });

  it('focuses the given node on the new page once its field is mounted', () => {
    const formKey = new FormKey();
    const focusNode = new FocusNode();
    // Records the name at every focus call, so the final check tells both which field was focused
    // and how often.
    const focused: string[] = [];
    // A minimal field that attaches to the node in an effect, and so only after its page has
    // mounted. What attach returns serves as the effect's cleanup.
    const Field = (props: { name: string }): React.JSX.Element => {
      React.useEffect(
        () => focusNode.attach({ focus: () => focused.push(props.name), blur: () => {} }),
        [props.name],
      );
      return <Text>{props.name}</Text>;
    };
    render(
      <TestHosts>
        <Form formKey={formKey}>
          <MobileStepper
            formKey={formKey}
            focusNode={focusNode}
            pages={[pageOf('um'), <Field key="f" name="dose" />]}
          />
        </Form>
      </TestHosts>,
    );
    // The act call flushes the page change and its effects, the attachment included, before the
    // assertion.
    act(() => {
      fireEvent.press(screen.getByTestId('stepper-next'));
    });
    // Exactly one entry is expected: a request lost before the field attached would leave the list
    // empty, and a repeated one would add a second.
    expect(focused).toEqual(['dose']);
  });
});
