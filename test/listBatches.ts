import { act } from '@testing-library/react-native';

/*
 * A list draws the rows beyond its first screenful in batches, on a timer of its own (50 ms
 * after each change). When that timer comes due between two of a test's steps, the batch's
 * state update lands outside act() and React warns, so whether a test passed depended on how
 * busy the machine was. This runs each such batch inside act(), the way a test's own steps
 * run, without changing when or what the list draws.
 */

interface ListInternals {
  _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
  _updateCellsToRender: () => void;
  _scheduleCellsToRenderUpdate: () => void;
  props: { updateCellsBatchingPeriod?: number };
}

export function runListBatchesInAct(): void {
  const { VirtualizedList } = jest.requireActual<{
    default: { VirtualizedList: { prototype: object } };
  }>('@react-native/virtualized-lists').default;
  const prototype = VirtualizedList.prototype as ListInternals;
  const schedule = prototype._scheduleCellsToRenderUpdate;
  prototype._scheduleCellsToRenderUpdate = function (this: ListInternals) {
    const pending = this._updateCellsToRenderTimeoutID;
    schedule.call(this);
    const timer = this._updateCellsToRenderTimeoutID;
    if (timer == null || timer === pending) return;
    // The list set a new batch timer: put ours in its place, due at the same moment.
    clearTimeout(timer);
    this._updateCellsToRenderTimeoutID = setTimeout(() => {
      this._updateCellsToRenderTimeoutID = null;
      act(() => this._updateCellsToRender());
    }, this.props.updateCellsBatchingPeriod ?? 50);
  };
}
