import { useSelector } from 'react-redux';
import { combineReducers, legacy_createStore, type Action } from 'redux';

export const CHANGE_TAB = 'CHANGE_TAB';

// A type, not an interface, so that it fits where react-redux takes any action.
export type ChangeTabAction = Action<typeof CHANGE_TAB> & { payload: number };

/** 0 = Share, 1 = Dashboard. The payload is taken as given. */
export const ChangeTab = (payload: number): ChangeTabAction => ({ type: CHANGE_TAB, payload });

export interface TabState {
  activeTab: number;
}

const INITIAL_TAB: TabState = { activeTab: 0 };

const isChangeTab = (action: Action): action is ChangeTabAction => action.type === CHANGE_TAB;

function tabReducer(state: TabState = INITIAL_TAB, action: Action): TabState {
  return isChangeTab(action) ? { ...state, activeTab: action.payload } : state;
}

/*
 * Redux's own store: one plain reducer needs neither Redux Toolkit's drafts (immer) nor the
 * development checks and thunks of its `configureStore`, and the store is made as the app
 * loads, in the way of the first screen.
 */
export function createAppStore() {
  return legacy_createStore(combineReducers({ Tab: tabReducer }));
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;

/** The active tab; a component using it renders again only when the value changes. */
export const useActiveTab = (): number => useSelector((state: RootState) => state.Tab.activeTab);
