/*
 * Checks the tab store on its own and through a mounted component. Probe calls a jest mock on each
 * of its renders, so the mock's call count stands for the number of renders. The tests that need a
 * store create their own, so no tab value carries over.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { ChangeTab, CHANGE_TAB, createAppStore, useActiveTab } from '..';

function Probe({ onRender }: { onRender: () => void }) {
  const activeTab = useActiveTab();
  onRender();
  return <Text>tab {activeTab}</Text>;
}

describe('the tab store', () => {
  test('ChangeTab builds the plain CHANGE_TAB action', () => {
    expect(CHANGE_TAB).toBe('CHANGE_TAB');
    expect(ChangeTab(1)).toEqual({ type: 'CHANGE_TAB', payload: 1 });
  });

  test('starts at the Share tab and only renders subscribers when the value changes', () => {
    const store = createAppStore();
    const onRender = jest.fn();
    render(
      <Provider store={store}>
        <Probe onRender={onRender} />
      </Provider>,
    );
    expect(screen.getByText('tab 0')).toBeTruthy();
    expect(onRender).toHaveBeenCalledTimes(1);

    // Neither dispatch changes the value: 0 is already active and the other type matches no case,
    // so the count must stay at 1.
    act(() => {
      store.dispatch(ChangeTab(0));
      store.dispatch({ type: 'SOMETHING_ELSE' });
    });
    expect(onRender).toHaveBeenCalledTimes(1);

    act(() => {
      store.dispatch(ChangeTab(1));
    });
    expect(screen.getByText('tab 1')).toBeTruthy();
    expect(onRender).toHaveBeenCalledTimes(2);

    act(() => {
      store.dispatch(ChangeTab(1));
    });
    expect(onRender).toHaveBeenCalledTimes(2);
    expect(store.getState()).toEqual({ Tab: { activeTab: 1 } });
  });

  test('every store starts afresh at 0', () => {
    // The first store is moved to 1 before the second is made, so state shared between them would
    // show here as 1.
    const first = createAppStore();
    first.dispatch(ChangeTab(1));
    expect(createAppStore().getState().Tab.activeTab).toBe(0);
  });
});
