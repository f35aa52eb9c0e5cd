/*
 * Checks the bar chart through its rendered output: bar sizes and colours, touch selection,
 * tooltip position and the cases where nothing is drawn. Most tests go through Chart, so its
 * colour hand-over and choice by type are exercised too. The helpers look elements up by test id,
 * and touch fires the press-in event, the one a group listens to.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BarChart } from './BarChart';
import { Chart } from './Chart';

/**
 * Styles arrive as nested arrays, so they are flattened before a single value is read.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Limits text queries to the tooltip, because an axis label may show the same number or date.
 */
const tooltip = () => within(screen.getByTestId('bar-tooltip'));
const touch = (group: number) => fireEvent(screen.getByTestId(`bar-group-${group}`), 'pressIn');
const series = (seriesName: string, values: number[], color?: string) => ({
  seriesName,
  color,
  data: values.map((y, i) => ({ x: `2026-12-${10 + i}`, y })),
});

describe('BarChart', () => {
  it('fills the bars of one unnamed series with the primary colour and white borders', () => {
    render(<Chart type="bar" data={[10, 20, 40]} primaryColor="#123456" />);
    for (const group of [0, 1, 2]) {
      expect(style(`bar-${group}-0`)).toMatchObject({
        backgroundColor: '#123456',
        borderColor: '#FFFFFF',
        borderWidth: 1,
        width: 40,
      });
    }
  });

  it('stands each bar at its share of the height', () => {
    render(<Chart type="bar" data={[10, 20, 40]} height={100} />);
    // The largest value, 40, fills the height of 100, so 10 stands at 10 / 40 * 100 = 25.
    expect(style('bar-0-0').height).toBeCloseTo(25);
    expect(style('bar-2-0').height).toBeCloseTo(100);
  });

  it('gives a touched group red borders and its tooltip at the group left edge', () => {
    const onPress = jest.fn();
    render(<Chart type="bar" data={[10, 20, 40]} onPress={onPress} />);
    expect(screen.queryByTestId('bar-tooltip')).toBeNull();
    touch(1);
    expect(style('bar-1-0').borderColor).toBe('red');
    expect(style('bar-0-0').borderColor).toBe('#FFFFFF');
    // Group 1 starts at one step of 40 + 20 = 60, and with a single series the tooltip gets no
    // offset.
    expect(style('bar-tooltip').left).toBe(60);
    expect(tooltip().getByText('20')).toBeTruthy();
    expect(onPress).toHaveBeenCalledWith(1);
  });

  it('shares the column between two series and moves the tooltip beside the group', () => {
    render(
      <Chart
        type="bar"
        data={[
          series('Back squat', [1, 2, 3, 4, 5]),
          series('Deadlift', [6, 7, 8, 9, 1234], '#00aa00'),
        ]}
      />,
    );
    // Two series split the column of 40 into 20 each; only the second brings its own colour.
    expect(style('bar-0-0')).toMatchObject({ width: 20, backgroundColor: '#297AB1' });
    expect(style('bar-0-1')).toMatchObject({ width: 20, backgroundColor: '#00aa00' });
    touch(4);
    // The last group has no room to its right.
    expect(style('bar-tooltip').left).toBe(4 * 60 - 50);
    expect(tooltip().getByText('5')).toBeTruthy();
    expect(tooltip().getByText('1,234')).toBeTruthy();
    // The tooltip has one entry for each series, and both carry the date of index 4.
    expect(tooltip().getAllByText('2026-12-14')).toHaveLength(2);
    touch(1);
    // Group 1 has room beside it, so the tooltip moves 20 to the right of its left edge at 60.
    expect(style('bar-tooltip').left).toBe(60 + 20);
    expect(style('bar-1-1').borderColor).toBe('red');
    expect(style('bar-4-1').borderColor).toBe('#FFFFFF');
  });

  it('places the groups by the column width and margin', () => {
    render(<BarChart data={[1, 2, 3]} defaultColumnWidth={30} defaultColumnMargin={10} />);
    // The step is 30 + 10 = 40, so the third group starts at 2 * 40 = 80.
    expect(style('bar-group-2')).toMatchObject({ left: 80, width: 40 });
    touch(2);
    expect(style('bar-tooltip').left).toBe(80);
  });

  it('lets a screen reader select a group', () => {
    render(<Chart type="bar" data={[10, 20]} />);
    // Plain numbers have no x value, so the label falls back to the position counted from one.
    fireEvent(screen.getByLabelText('Bars 2'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    expect(style('bar-1-0').borderColor).toBe('red');
  });

  it('clears the selection when it is given a new list', () => {
    const { rerender } = render(<Chart type="bar" data={[1, 2]} />);
    touch(0);
    expect(screen.getByTestId('bar-tooltip')).toBeTruthy();
    // The values are equal but the array is a new object, and that alone drops the selection.
    act(() => rerender(<Chart type="bar" data={[1, 2]} />));
    expect(screen.queryByTestId('bar-tooltip')).toBeNull();
    expect(style('bar-0-0').borderColor).toBe('#FFFFFF');
  });

  it('draws nothing for an empty list, and the frame without bars for a mixed list', () => {
    render(<Chart type="bar" data={[]} />);
    expect(screen.queryByTestId('bar-chart')).toBeNull();
    // A later render replaces what screen looks at, so the queries below see only this chart.
    render(<Chart type="bar" data={[1, { x: 'a', y: 2 }]} />);
    expect(screen.getByTestId('chart-y-labels')).toBeTruthy();
    expect(screen.queryByTestId('bar-group-0')).toBeNull();
  });
});

describe('Chart', () => {
  it('draws a bar chart for the type "bar" and nothing for an unknown type', () => {
    render(<Chart type="bar" data={[1, 2]} />);
    expect(screen.getByTestId('bar-chart')).toBeTruthy();
    expect(screen.queryByTestId('line-chart')).toBeNull();
    render(<Chart type="area" data={[1, 2]} />);
    expect(screen.queryByTestId('bar-chart')).toBeNull();
  });
});
