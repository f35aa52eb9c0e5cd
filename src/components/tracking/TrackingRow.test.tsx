import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, View } from 'react-native';

import { trackRecord } from '../../testing/records';
import { TrackingHeaderRow, TrackingRow } from './TrackingRow';

/** How each column of a row is sized along it (its drawn boxes: those with a style). */
const columnsOf = (testID: string) =>
  screen
    .getByTestId(testID)
    .children.filter((c): c is ReactTestInstance => typeof c !== 'string' && !!c.props.style)
    .map((column) => {
      const { width, flex, minWidth, paddingHorizontal } = StyleSheet.flatten(column.props.style);
      return { width, flex, minWidth, paddingHorizontal };
    });

describe('TrackingRow', () => {
  it.each([
    ['workouts', false],
    ['movements', true],
  ])(
    'keeps the columns of the %s in the header\u2019s places, whatever their texts',
    (_, movement) => {
      render(
        <View>
          <TrackingHeaderRow movement={movement} records={false} />
          <TrackingRow
            record={trackRecord({
              TITLE: 'Fran',
              FORMAT: 'TIME',
              LATESTSCORE: 301,
              LATESTSCOREDATE: '2026-12-20 06:15:00AM',
            })}
            position={0}
            movement={movement}
            records={false}
            scaleLabel={movement ? '' : 'Foundations'}
            open={null}
            rowColor="#ffffff"
            textColor="#000000"
            onStar={() => undefined}
            onToggle={() => undefined}
          />
        </View>,
      );
      const header = columnsOf('tracking-header-cells');
      const row = columnsOf('tracking-cells');
      expect(row).toEqual(header);
      expect(row).toHaveLength(movement ? 3 : 4);
      // Each a share of the row that its text cannot widen: in a browser a text's box is at least
      // as wide as its longest word ("Foundations") unless a set least width takes its place.
      const widened = row.filter(
        (c) => c.width === undefined && (c.flex === undefined || typeof c.minWidth !== 'number'),
      );
      expect(widened).toEqual([]);
    },
  );
});
