import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import RatingComponent from '../RatingComponent';
import RatingModal, { type RatingModalProps } from '../RatingModal';
import { AppProviders, renderInProviders } from '../testSupport/renderInProviders';

const GOLD = '#FFD700';

/** How many stars of the row are drawn gold. */
function goldStars(prefix = 'rating'): number {
  return screen
    .getAllByTestId(new RegExp(`^${prefix}-star-\\d$`))
    .filter((star) => star.findByType(Text).props.style.color === GOLD).length;
}

describe('RatingComponent', () => {
  test.each([
    [4.7, 4, '4.7', ''],
    [4, 4, '4.0', 'Goed'],
    [3.9, 3, '3.9', ''],
    [Number.NaN, 0, '0.0', 'Nog niet beoordeeld'],
    ['geen getal', 0, '0.0', 'Nog niet beoordeeld'],
    ['5', 5, '5.0', 'Uitstekend'],
  ])('read-only %p: %i gold stars, %s and label %p', async (rating, gold, number, label) => {
    await renderInProviders(<RatingComponent readonly showNumber showText rating={rating as number} />);
    expect(goldStars()).toBe(gold);
    expect(screen.getByTestId('rating-number')).toHaveTextContent(number);
    expect(screen.getByTestId('rating-label')).toHaveTextContent(label);
  });

  test('read-only follows the caller and ignores taps; editable follows its taps only', async () => {
    const change = jest.fn();
    const view = await renderInProviders(<RatingComponent readonly rating={2} onRatingChange={change} />);
    fireEvent.press(screen.getByTestId('rating-star-5'));
    expect(change).not.toHaveBeenCalled();
    expect(goldStars()).toBe(2);
    view.unmount();

    const editable = await renderInProviders(<RatingComponent rating={2} onRatingChange={change} />);
    fireEvent.press(screen.getByTestId('rating-star-3'));
    expect(goldStars()).toBe(3);
    fireEvent.press(screen.getByTestId('rating-star-1'));
    expect(change.mock.calls).toEqual([[3], [1]]);
    expect(goldStars()).toBe(1);
    editable.rerender(
      <AppProviders>
        <RatingComponent rating={5} onRatingChange={change} />
      </AppProviders>,
    );
    expect(goldStars()).toBe(1);
  });

  test('maxRating draws that many stars', async () => {
    await renderInProviders(<RatingComponent maxRating={3} />);
    expect(screen.getAllByTestId(/^rating-star-\d$/)).toHaveLength(3);
  });
});

describe('RatingModal', () => {
  const show = (props: Partial<RatingModalProps> = {}) =>
    renderInProviders(<RatingModal visible onSubmit={() => Promise.resolve(true)} {...props} />);
  const submit = () => screen.getByTestId('ratingModal-submit');

  test.each([
    [{ jobTitle: 'Lekkende kraan' }, 'Beoordeel Vakman', 'Voor klus: Lekkende kraan'],
    [{}, 'Beoordeel Vakman', 'Voor klus: Klus'],
    [{ professionalName: 'Jan Peeters', jobTitle: 'Dak' }, 'Beoordeel Jan Peeters', 'Voor klus: Dak'],
  ])('headings for %j', async (props, title, subtitle) => {
    await show(props);
    expect(screen.getByTestId('ratingModal-title')).toHaveTextContent(title);
    expect(screen.getByTestId('ratingModal-subtitle')).toHaveTextContent(subtitle);
    expect(screen.getByText('Beoordeling versturen')).toBeVisible();
  });

  test('own texts replace the four defaults; question, comment label and cancel stay', async () => {
    await show({
      title: 'Beoordeel de klant',
      subtitle: 'Hoe was het?',
      placeholder: 'Zeg iets',
      submitText: 'Versturen',
    });
    expect(screen.getByTestId('ratingModal-title')).toHaveTextContent('Beoordeel de klant');
    expect(screen.getByTestId('ratingModal-subtitle')).toHaveTextContent('Hoe was het?');
    expect(screen.getByTestId('ratingModal-comment').props.placeholder).toBe('Zeg iets');
    expect(screen.getByText('Versturen')).toBeVisible();
    for (const text of ['Hoe tevreden ben je over het werk?', 'Opmerkingen (optioneel)', 'Annuleren']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  test.each([
    [false, false],
    [true, true],
  ])('send stays disabled until a star is chosen (loading %s: disabled after %s)', async (loading, after) => {
    await show({ loading });
    expect(submit()).toBeDisabled();
    fireEvent.press(screen.getByTestId('ratingModal-stars-star-4'));
    if (after) expect(submit()).toBeDisabled();
    else expect(submit()).toBeEnabled();
  });

  test.each([
    ['stored', true],
    ['refused', false],
  ])('a send hands on the stars and the comment as typed; %s, row and button agree', async (_name, sent) => {
    const onSubmit = jest.fn(() => Promise.resolve(sent));
    // The caller keeps the dialog open either way, as after a refused send.
    await show({ onSubmit });
    fireEvent.press(screen.getByTestId('ratingModal-stars-star-4'));
    fireEvent.changeText(screen.getByTestId('ratingModal-comment'), '  Prima werk ');
    await act(async () => fireEvent.press(submit()));
    expect(onSubmit).toHaveBeenCalledWith(4, '  Prima werk ');

    if (!sent) {
      // Kept for another try: the same stars and comment go again.
      expect(goldStars('ratingModal-stars')).toBe(4);
      expect(screen.getByTestId('ratingModal-stars-label')).toHaveTextContent('Goed');
      expect(screen.getByTestId('ratingModal-comment').props.value).toBe('  Prima werk ');
      await act(async () => fireEvent.press(submit()));
      expect(onSubmit).toHaveBeenLastCalledWith(4, '  Prima werk ');
      return;
    }
    expect(goldStars('ratingModal-stars')).toBe(0);
    expect(screen.getByTestId('ratingModal-stars-label')).toHaveTextContent('Nog niet beoordeeld');
    expect(screen.getByTestId('ratingModal-comment').props.value).toBe('');
    expect(submit()).toBeDisabled();
    fireEvent.press(screen.getByTestId('ratingModal-stars-star-2'));
    expect(goldStars('ratingModal-stars')).toBe(2);
    await act(async () => fireEvent.press(submit()));
    expect(onSubmit).toHaveBeenLastCalledWith(2, '');
  });

  test('dismissing calls only onClose when both are given, else onDismiss; reopening starts afresh', async () => {
    const onClose = jest.fn();
    const onDismiss = jest.fn();
    const view = await show({ onClose, onDismiss });
    fireEvent.press(screen.getByTestId('ratingModal-stars-star-5'));
    fireEvent.press(screen.getByTestId('ratingModal-cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();

    for (const visible of [false, true]) {
      view.rerender(
        <AppProviders>
          <RatingModal visible={visible} onSubmit={() => Promise.resolve(true)} onDismiss={onDismiss} />
        </AppProviders>,
      );
    }
    await act(async () => undefined);
    expect(goldStars('ratingModal-stars')).toBe(0);
    fireEvent.press(screen.getByTestId('ratingModal-cancel'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
