import { act, renderHook } from '@testing-library/react-native';

import { useProfileUpdateRequiredStore } from '../../../stores/profileUpdateRequiredStore';
import { useGateOpensEditor } from '../useGateOpensEditor';

const gate = () => useProfileUpdateRequiredStore.getState();

function mountWith(open: jest.Mock) {
  return renderHook(() => useGateOpensEditor(open));
}

beforeEach(() => gate().reset());

describe('the gate opens the profile editor', () => {
  test.each([
    ['nothing asked', {}, 0],
    ['asked before the screen mounted', { shouldOpenEdit: true, isCompletingRequiredProfile: true }, 1],
    ['mounted anew while the profile is still being completed', { isCompletingRequiredProfile: true }, 1],
  ])('at mount, %s', (_, state, opens) => {
    useProfileUpdateRequiredStore.setState(state);
    const open = jest.fn();
    mountWith(open);
    expect(open).toHaveBeenCalledTimes(opens);
    expect(gate().shouldOpenEdit).toBe(false);
  });

  test('a request while mounted opens it once; the request is used up', () => {
    const open = jest.fn();
    mountWith(open);
    act(() => {
      gate().setIsCompletingRequiredProfile(true);
      gate().setShouldOpenEdit(true);
    });
    act(() => gate().setShowModal(false));
    expect(open).toHaveBeenCalledTimes(1);
    expect(gate().shouldOpenEdit).toBe(false);
  });
});
