import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, View } from 'react-native';

import { DEFAULT_SCALES } from '../../../store/session';
import { boardRow } from '../../../testing/records';
import { BoardHeader, BoardRowView } from './BoardRowView';

/** What places a box along its row: its width or share, and the room beside it. */
const HORIZONTAL = [
  'width',
  'minWidth',
  'maxWidth',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'margin',
  'marginHorizontal',
  'marginLeft',
  'marginRight',
  'padding',
  'paddingHorizontal',
  'paddingLeft',
  'paddingRight',
  'borderWidth',
  'borderLeftWidth',
  'borderRightWidth',
] as const;

function placing(box: ReactTestInstance | string) {
  const style: Record<string, unknown> =
    typeof box === 'string' ? {} : (StyleSheet.flatten(box.props.style) ?? {});
  return Object.fromEntries(HORIZONTAL.filter((key) => key in style).map((k) => [k, style[k]]));
}

/** The row and each of its columns, left to right, by what places them. */
const columns = (row: ReactTestInstance) => [placing(row), ...row.children.map(placing)];

describe('BoardHeader and BoardRowView', () => {
  it('lay the titles out in the columns of the rows', () => {
    render(
      <View>
        <BoardHeader title="Time" />
        <BoardRowView
          record={boardRow({ ATHLETENAME: 'Maya Chen', SCALE: 'A', SCORE: 301, FORMAT: 'TIME' })}
          place={1}
          scales={DEFAULT_SCALES}
          backgroundColor="#303030"
          lightBackgroundColor="#e0e0e0"
          onLike={() => undefined}
        />
      </View>,
    );
    const header = screen.getByTestId('board-header');
    const cells = screen.getByTestId('board-cells-1');
    expect(columns(header)).toEqual(columns(cells));
    // the titles are the name, scale and score columns
    expect(header.children.map((c) => (typeof c === 'string' ? c : c.props.children))).toEqual([
      undefined,
      'Name',
      'Scale',
      'Time',
      undefined,
    ]);
  });
});
