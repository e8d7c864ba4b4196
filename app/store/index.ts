import { configureStore, createAction, createReducer } from '@reduxjs/toolkit';
import { useSelector } from 'react-redux';

export const CHANGE_TAB = 'CHANGE_TAB';

/** 0 = Share, 1 = Dashboard. The payload is taken as given. */
export const ChangeTab = createAction<number>(CHANGE_TAB);

export interface TabState {
  activeTab: number;
}

const tabReducer = createReducer<TabState>({ activeTab: 0 }, (builder) => {
  builder.addCase(ChangeTab, (state, action) => {
    state.activeTab = action.payload;
  });
});

export function createAppStore() {
  return configureStore({ reducer: { Tab: tabReducer } });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;

/** The active tab; a component using it renders again only when the value changes. */
export const useActiveTab = (): number => useSelector((state: RootState) => state.Tab.activeTab);
