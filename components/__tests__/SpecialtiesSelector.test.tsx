import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { SpecialtiesSelector } from '../SpecialtiesSelector';
import { renderInProviders } from '../testSupport/renderInProviders';

jest.mock('../../platform/deviceLanguage', () => ({ getPreferredLanguageCodes: () => ['nl'] }));

// A parent that keeps the list, as the screens do.
function Parent({ initial, onChange }: { initial: unknown; onChange?: (list: string[]) => void }) {
  const [value, setValue] = useState<unknown>(initial);
  return (
    <SpecialtiesSelector
      value={value}
      onChange={(list) => {
        onChange?.(list);
        setValue(list);
      }}
    />
  );
}

// The kit's text field shows its placeholder on a short timer after focus; let it run inside act.
async function focusSearch() {
  fireEvent(search(), 'focus');
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

const search = () => screen.getByTestId('specialties-search');

describe('SpecialtiesSelector', () => {
  test('focusing opens the grouped catalogue; typing filters it into the groups that match', async () => {
    await renderInProviders(<Parent initial={[]} />);
    expect(screen.getAllByText('Specialiteiten:').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('specialties-panel')).toBeNull();

    await focusSearch();
    expect(screen.getAllByTestId(/^specialty-option-/)).toHaveLength(73);
    expect(screen.getAllByTestId(/^specialty-group-/)).toHaveLength(12);

    fireEvent.changeText(search(), '  FOTO ');
    const groups = screen.getAllByTestId(/^specialty-group-/);
    expect(groups.map((group) => group.props.testID)).toEqual([
      'specialty-group-creatief_digitaal',
      'specialty-group-events',
    ]);
    expect(within(groups[0]).getByText('🎨 Creatieve & Digitale diensten')).toBeTruthy();
    expect(within(groups[0]).getByText('Fotografie')).toBeTruthy();
    expect(within(groups[1]).getByText('🎉 Events')).toBeTruthy();
    expect(within(groups[1]).getByText('Fotograaf events')).toBeTruthy();
  });

  test('tapping rows and submitting the search toggle labels; the search and panel stay', async () => {
    const onChange = jest.fn();
    await renderInProviders(<Parent initial={[]} onChange={onChange} />);
    await focusSearch();
    fireEvent.changeText(search(), 'foto');

    fireEvent(search(), 'submitEditing');
    expect(onChange).toHaveBeenLastCalledWith(['Fotografie']);
    expect(screen.getByTestId('specialty-chip-Fotografie')).toBeTruthy();
    expect(within(screen.getByTestId('specialty-option-Fotografie')).getByText('✓')).toBeTruthy();

    fireEvent.press(screen.getByTestId('specialty-option-Fotograaf events'));
    expect(onChange).toHaveBeenLastCalledWith(['Fotografie', 'Fotograaf events']);
    expect(search().props.value).toBe('foto');
    expect(screen.getByTestId('specialties-panel')).toBeTruthy();

    // Submitting the name of a chosen specialty removes it; an exact name wins over a partial one.
    fireEvent.changeText(search(), 'fotograaf events');
    fireEvent(search(), 'submitEditing');
    expect(onChange).toHaveBeenLastCalledWith(['Fotografie']);

    onChange.mockClear();
    fireEvent.changeText(search(), 'xyz');
    fireEvent(search(), 'submitEditing');
    fireEvent.changeText(search(), '   ');
    fireEvent(search(), 'submitEditing');
    expect(onChange).not.toHaveBeenCalled();
  });

  test('a value that is not a list counts as empty; unknown entries show as removable chips', async () => {
    const onChange = jest.fn();
    const { unmount } = await renderInProviders(<SpecialtiesSelector value="Tuinman" onChange={onChange} />);
    expect(screen.queryByTestId(/^specialty-chip-/)).toBeNull();
    await focusSearch();
    fireEvent.press(screen.getByTestId('specialty-option-Tuinman'));
    expect(onChange).toHaveBeenCalledWith(['Tuinman']);
    unmount();

    await renderInProviders(
      <Parent initial={['Zelfgemaakt', null, 'Tuinman', 'Zelfgemaakt']} onChange={onChange} />,
    );
    expect(screen.getAllByTestId('specialty-chip-Zelfgemaakt')).toHaveLength(2);
    fireEvent.press(screen.getAllByLabelText('Sluiten Zelfgemaakt')[0]);
    expect(onChange).toHaveBeenLastCalledWith(['Tuinman']);
  });
});
