import {
  combineReducers,
  createAction,
  legacy_createStore,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { useSelector } from 'react-redux';

export const CHANGE_TAB = 'CHANGE_TAB';

/** 0 = Share, 1 = Dashboard. The payload is taken as given. */
export const ChangeTab = createAction<number>(CHANGE_TAB);

export interface TabState {
  activeTab: number;
}

const INITIAL_TAB: TabState = { activeTab: 0 };

function tabReducer(state: TabState = INITIAL_TAB, action: UnknownAction): TabState {
  return ChangeTab.match(action) ? { ...state, activeTab: action.payload } : state;
}

/*
 * Redux's own store, made without Redux Toolkit's `configureStore`: one plain reducer needs
 * neither immer's drafts nor the development checks and thunks that come with it, and the
 * store is made as the app loads, in the way of the first screen.
 */
export function createAppStore() {
  return legacy_createStore(combineReducers({ Tab: tabReducer }));
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;

/** The active tab; a component using it renders again only when the value changes. */
export const useActiveTab = (): number => useSelector((state: RootState) => state.Tab.activeTab);
