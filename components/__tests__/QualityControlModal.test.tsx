import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showAlert } from '../../utils/alert';
import QualityControlModal, { type QualityControlModalProps } from '../QualityControlModal';
import { AppProviders, renderInProviders } from '../testSupport/renderInProviders';

jest.mock('../../utils/alert', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));
const alert = jest.mocked(showAlert);

const base = { jobTitle: 'Lekkende kraan', professionalName: 'Jan Peeters' };

const stored = () => Promise.resolve(true);

function modal(props: Partial<QualityControlModalProps>) {
  return <QualityControlModal visible onClose={jest.fn()} onSubmit={stored} {...base} {...props} />;
}

const submit = () => screen.getByTestId('qualityControl-submit');

/** The nearest fill colour drawn at or around the send button. */
function submitColour(): string | undefined {
  for (let node: ReturnType<typeof submit> | null = submit(); node; node = node.parent) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof colour === 'string') return colour;
  }
  return undefined;
}
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

beforeEach(() => jest.clearAllMocks());

test('shows the job, who did it and the question; send disabled until an answer is chosen', async () => {
  await renderInProviders(modal({}));
  expect(screen.getByText('🔍 Kwaliteitscontrole')).toBeVisible();
  expect(screen.getByText('Lekkende kraan')).toBeVisible();
  expect(screen.getByText('Uitgevoerd door: Jan Peeters')).toBeVisible();
  expect(submit()).toBeDisabled();
  await press('qualityControl-good');
  expect(submit()).toBeEnabled();
});

test.each([
  ['qualityControl-issues', 'Mankementen Melden', '#ff9800'],
  ['qualityControl-good', 'Bevestigen', '#2196F3'],
])('answer %s: the send button reads %s on %s', async (choice, label, colour) => {
  await renderInProviders(modal({}));
  await press(choice);
  expect(submit()).toHaveTextContent(label);
  expect(submitColour()).toBe(colour);
});

test.each<[string, string | null, [boolean, string | undefined] | null, string | null]>([
  ['issues with a description of blanks', '   ', null, 'Beschrijving vereist'],
  ['issues with a description', '  De kraan lekt nog  ', [true, 'De kraan lekt nog'], null],
  ['good work after typing under issues', 'Iets', [false, undefined], null],
])('%s', async (name, description, sent, refusal) => {
  const onSubmit = jest.fn(stored);
  await renderInProviders(modal({ onSubmit }));
  await press('qualityControl-issues');
  if (description !== null)
    fireEvent.changeText(screen.getByTestId('qualityControl-description'), description);
  if (name.startsWith('good')) {
    await press('qualityControl-good');
    expect(screen.queryByTestId('qualityControl-description')).toBeNull();
    expect(screen.getByTestId('qualityControl-goodNote')).toBeVisible();
  }
  await press('qualityControl-submit');
  if (refusal) {
    expect(alert).toHaveBeenCalledWith(refusal, 'Beschrijf de mankementen die je hebt vastgesteld.');
    expect(onSubmit).not.toHaveBeenCalled();
  } else {
    expect(onSubmit).toHaveBeenCalledWith(...sent!);
    expect(submit()).toBeDisabled();
  }
});

test.each<[string, () => Promise<boolean>, boolean, string | null]>([
  ['stored clears', stored, false, null],
  ['refused keeps', () => Promise.resolve(false), true, null],
  [
    'that throws keeps',
    () => Promise.reject(new Error('offline')),
    true,
    'Error submitting quality control:',
  ],
])('a send %s the answer and the description', async (_name, onSubmit, kept, logged) => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderInProviders(modal({ onSubmit }));
  await press('qualityControl-issues');
  fireEvent.changeText(screen.getByTestId('qualityControl-description'), 'Lekt');
  await press('qualityControl-submit');
  if (logged) expect(error).toHaveBeenCalledWith(logged, expect.any(Error));
  else expect(error).not.toHaveBeenCalled();
  error.mockRestore();
  if (!kept) {
    expect(screen.getByTestId('qualityControl-issues')).not.toBeChecked();
    expect(screen.queryByTestId('qualityControl-description')).toBeNull();
    expect(submit()).toBeDisabled();
    return;
  }
  expect(screen.getByTestId('qualityControl-issues')).toBeChecked();
  expect(screen.getByTestId('qualityControl-description').props.value).toBe('Lekt');
  expect(submit()).toHaveTextContent('Mankementen Melden');
  expect(submit()).toBeEnabled();
});

test('closing clears the answer and the description; reopened it starts empty', async () => {
  const onClose = jest.fn();
  const view = await renderInProviders(modal({ onClose }));
  await press('qualityControl-issues');
  fireEvent.changeText(screen.getByTestId('qualityControl-description'), 'Lekt');
  await press('qualityControl-cancel');
  expect(onClose).toHaveBeenCalledTimes(1);
  for (const visible of [false, true]) {
    view.rerender(<AppProviders>{modal({ onClose, visible })}</AppProviders>);
  }
  await act(async () => undefined);
  expect(screen.queryByTestId('qualityControl-description')).toBeNull();
  expect(submit()).toBeDisabled();
});

test('while loading both buttons are disabled', async () => {
  await renderInProviders(modal({ loading: true }));
  await press('qualityControl-good');
  expect(submit()).toBeDisabled();
  expect(screen.getByTestId('qualityControl-cancel')).toBeDisabled();
});
