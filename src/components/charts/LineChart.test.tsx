/*
 * Renders charts through the Chart wrapper and checks what a user or a screen reader meets: which
 * parts are drawn, where the tooltip stands, which presses call onPress and how points are named.
 * Positions are read from the flattened styles of elements found by test ID, so the expected
 * numbers follow from the default gap of 60 and the tooltip's offset of 5.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { TOUCH_TARGET } from '../common/Button';

import { Chart } from './Chart';

/**
 * Builds one point per day from 10 December on: [5, 6] gives 2026-12-10 and 2026-12-11.
 */
const points = (values: number[]) => values.map((y, i) => ({ x: `2026-12-${10 + i}`, y }));
const left = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).left;

describe('Chart', () => {
  it('draws nothing for an empty list or another type', () => {
    render(<Chart type="line" data={[]} />);
    expect(screen.queryByTestId('line-chart')).toBeNull();
    render(<Chart type="bar" data={[1, 2]} />);
    expect(screen.queryByTestId('line-chart')).toBeNull();
  });

  it('draws the frame and no line for a mixed list', () => {
    // Plain numbers and point objects in one list give nothing to draw a dot for, yet the frame
    // and its y labels stay.
    render(<Chart type="line" data={[1, { x: 'a', y: 2 }]} />);
    expect(screen.getByTestId('line-chart')).toBeTruthy();
    expect(screen.getByTestId('chart-y-labels')).toBeTruthy();
    expect(screen.queryByTestId('chart-dot-0')).toBeNull();
  });

  it('shows a single "0" label when the maximum is below 1', () => {
    render(<Chart type="line" data={[0, 0]} />);
    // getByText throws when several elements match, so this also proves that the label is not
    // repeated.
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('selects the only point and anchors the tooltip at it', () => {
    render(
      <Chart
        type="line"
        data={points([42])}
        height={150}
        customValueRenderer={(_i, p) => <Text>v{p.y}</Text>}
      />,
    );
    // The custom label is there before anything is pressed; it does not depend on the selection.
    expect(screen.getByText('v42')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chart-strip-0'));
    // The only point lies at 0. Moving the anchor to the point before needs at least two points,
    // so the tooltip stays at its own point.
    expect(left('chart-tooltip')).toBe(0 + 5);
    expect(screen.getAllByText('42').length).toBeGreaterThan(0);
  });

  it('anchors the tooltip of the last of five points at the fourth and calls onPress', () => {
    const onPress = jest.fn();
    render(<Chart type="line" data={points([5, 6, 7, 8, 9])} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('chart-strip-4'));
    // The fifth point lies at 240, but the tooltip hangs on the fourth: 3 * 60 = 180, plus 5 is
    // 185.
    expect(left('chart-tooltip')).toBe(3 * 60 + 5);
    expect(onPress).toHaveBeenCalledWith(4);
    // a dot selects without calling onPress
    fireEvent.press(screen.getByTestId('chart-dot-1'));
    expect(left('chart-tooltip')).toBe(60 + 5);
    // Still the one call made by the column press.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('prepares a new list of the same content again and clears the selection', () => {
    const first = points([5, 6, 7]);
    const { rerender } = render(<Chart type="line" data={first} />);
    fireEvent.press(screen.getByTestId('chart-strip-1'));
    expect(screen.getByTestId('chart-tooltip')).toBeTruthy();
    rerender(<Chart type="line" data={first} />);
    expect(screen.getByTestId('chart-tooltip')).toBeTruthy();
    // The values are equal but the array is new, and lists are compared by reference, so the
    // selection is dropped. The rerender above passed the same array and kept it.
    act(() => rerender(<Chart type="line" data={points([5, 6, 7])} />));
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
  });

  it('draws y labels only for guides inside the plot area', () => {
    render(<Chart type="line" data={[37]} height={100} />);
    // With 37 as the largest value the labels run in tens up to 40, the first step above it; 50
    // would lie outside the plot.
    for (const label of ['10', '20', '30', '40']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('50')).toBeNull();
  });

  it('names each point as the page writes it and shows that text in a polite tooltip', () => {
    render(
      <Chart
        type="line"
        data={[
          { x: '2026-12-02', y: 4.3, text: '4:30', name: '4:30 on 2 December 2026' },
          { x: '2026-12-09', y: 4.49, text: '4:49' },
          { x: '2026-12-16', y: 37 },
        ]}
      />,
    );
    // the column and the dot of each point say the same
    expect(screen.getAllByRole('button', { name: '4:30 on 2 December 2026' })).toHaveLength(2);
    // Without a `name` the label is put together from the text and the x value, and without a
    // `text` from the y value, as in the next line.
    expect(screen.getAllByRole('button', { name: '4:49 on 2026-12-09' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: '37 on 2026-12-16' })).toHaveLength(2);
    // the region is there before a tooltip appears in it, so that the tooltip is read out
    const region = screen.getByTestId('chart-selection');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    fireEvent.press(screen.getByTestId('chart-dot-1'));
    const tooltip = within(screen.getByTestId('chart-tooltip'));
    expect(tooltip.getByText('4:49')).toBeTruthy();
    // The written form replaces the number: 4.49 is only the height at which 4:49 is drawn.
    expect(tooltip.queryByText('4.49')).toBeNull();
  });

  it('gives each small dot a finger-sized reach centred on it, a step from the next', () => {
    render(<Chart type="line" data={points([5, 6])} />);
    const reach = (i: number) =>
      StyleSheet.flatten(screen.getByTestId(`chart-dot-${i}`).props.style);
    const [first, second] = [reach(0), reach(1)];
    expect(first.width).toBeGreaterThanOrEqual(TOUCH_TARGET);
    expect(first.height).toBeGreaterThanOrEqual(TOUCH_TARGET);
    // The first point lies at 0, so half of its touch area reaches out to the left of the plot.
    expect(first.left).toBe(0 - first.width / 2);
    expect(second.left - first.left).toBeGreaterThanOrEqual(first.width);
  });
});
