/*
 * Renders the pie chart and checks what reaches the user: the fill of the pieces, the texts and
 * corner of the tooltip, and the screen reader's actions and value. Tests that pass no data use
 * the default slices 10, 20, 40 and 100, which sum to 170, and their expected shares and angles
 * follow from that sum. `tap` turns an angle into a location on the touch square; the chart turns
 * that location into a slice, and the assertions find the result by test id or text. The last
 * block checks that `Chart` hands the type "pie" to the same drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, processColor } from 'react-native';

import { Chart } from './Chart';
import { PieChart } from './PieChart';

/** Touches the square at `degrees` clockwise from three o'clock, `distance` px from its centre. */
function tap(degrees: number, distance = 60, size = 200) {
  // Screen y grows downwards, so adding the sine turns clockwise. A tap at 100 degrees and 60 px
  // lands near (89.6, 159.1), just left of straight down from the centre.
  const angle = (degrees * Math.PI) / 180;
  // The chart selects on press-in and reads only `locationX` and `locationY`, so a bare event with
  // these two is enough.
  fireEvent(screen.getByTestId('pie-touch'), 'pressIn', {
    nativeEvent: {
      locationX: size / 2 + distance * Math.cos(angle),
      locationY: size / 2 + distance * Math.sin(angle),
    },
  });
}

/**
 * The rendered path holds its fill as an object around a processed colour, not as the text it was
 * given, so expected colours go through `colour` first.
 */
const fill = (testID: string) => screen.getByTestId(testID).props.fill;
const colour = (text: string) => ({ type: 0, payload: processColor(text) });
/**
 * The tooltip's style is a list of the fixed style and the computed corner; flattening merges them
 * so that the corner can be read.
 */
const tooltipCorner = () => {
  const { left, top } = StyleSheet.flatten(screen.getByTestId('pie-tooltip').props.style);
  return { left, top };
};

describe('PieChart', () => {
  it('draws the default pie with its last slice as two pieces in the fourth colour', () => {
    render(<PieChart />);
    // Four slices give five pieces, 0 to 4: the last slice takes 100/170 of a turn, about 212
    // degrees, and is split because it exceeds half a turn.
    expect(screen.queryByTestId('pie-piece-5')).toBeNull();
    ['#009ef2', '#ff4d7d', '#00c4c3', '#ffd12f', '#ffd12f'].forEach((text, i) =>
      expect(fill(`pie-piece-${i}`)).toEqual(colour(text)),
    );
  });

  // The slices end at 21, 63, 148 and 360 degrees, so each angle falls in a different slice.
  // Without labels the value is the heading and the share the second line: 20 of 170 is 11.76,
  // shown as 11.8%.
  it.each<[number, string, string]>([
    [10, '10', '5.9%'],
    [40, '20', '11.8%'],
    [100, '40', '23.5%'],
    [270, '100', '58.8%'],
  ])('shows for a tap at %p degrees the value %p and the share %p', (degrees, value, share) => {
    render(<PieChart />);
    tap(degrees);
    expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText(share)).toBeTruthy();
  });

  it('places the tooltip of the third slice on its middle direction', () => {
    render(<PieChart />);
    tap(100);
    // The third slice runs from 30/170 to 70/170 of a turn.
    const middle = (50 / 170) * 2 * Math.PI;
    // The middle lies at about 105.9 degrees. With a quarter of the size, 50 px, as distance, the
    // corner comes to about left 100 - 13.7 - 60 = 26.3 and top 100 + 48.1 - 40 = 108.1.
    const corner = tooltipCorner();
    expect(corner.left).toBeCloseTo(100 + 50 * Math.cos(middle) - 60);
    expect(corner.top).toBeCloseTo(100 + 50 * Math.sin(middle) - 40);
  });

  it('removes the tooltip for a tap outside the circle but inside the square', () => {
    render(<PieChart />);
    // The first tap has to open the tooltip; otherwise its absence at the end would prove nothing.
    tap(100);
    expect(screen.getByTestId('pie-tooltip')).toBeTruthy();
    // This point is 96 px from the centre both ways, about 135.8 px in all, and so beyond the
    // radius of 100.
    fireEvent(screen.getByTestId('pie-touch'), 'pressIn', {
      nativeEvent: { locationX: 4, locationY: 196 },
    });
    expect(screen.queryByTestId('pie-tooltip')).toBeNull();
  });

  it('gives the sixth of six slices the fourth palette colour, not the first', () => {
    // The sixth slice ends where the first begins, so going round the five colours would put two
    // equal colours side by side.
    render(<PieChart data={[1, 1, 1, 1, 1, 1].map((value) => ({ value }))} />);
    expect(fill('pie-piece-5')).toEqual(colour('#ffd12f'));
    expect(fill('pie-piece-0')).toEqual(colour('#009ef2'));
  });

  it('shows a labelled slice by its label, with the value and the share below', () => {
    render(
      <PieChart
        size={300}
        data={[
          { value: 30, label: 'Squat', color: '#123456' },
          { value: 10, label: 'Bench', color: '#654321' },
        ]}
      />,
    );
    expect(fill('pie-piece-0')).toEqual(colour('#123456'));
    // The slices meet at 270 degrees, since 30 of 40 is three quarters, so 300 degrees hits the
    // second. The size must match the chart's, or the centre would be taken at 100 instead of 150.
    tap(300, 100, 300);
    expect(screen.getByText('Bench')).toBeTruthy();
    expect(screen.getByText('10 (25%)')).toBeTruthy();
  });

  it('clears the selection when it is given a new list', () => {
    const data = [{ value: 1 }, { value: 3 }];
    const { rerender } = render(<PieChart data={data} />);
    tap(200);
    expect(screen.getByText('75%')).toBeTruthy();
    // The copy holds the same slices but is another array; the chart compares lists by identity,
    // so this is enough to reset it.
    act(() => rerender(<PieChart data={[...data]} />));
    expect(screen.queryByTestId('pie-tooltip')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['values summing to 0', [{ value: 0 }, { value: 0 }]],
    ['values that are not numbers', [{ value: Number.NaN }]],
  ])('draws nothing for %s', (_name, data) => {
    render(<PieChart data={data} />);
    expect(screen.queryByTestId('pie-chart')).toBeNull();
  });

  it('lets a screen reader step through the slices', () => {
    render(<PieChart />);
    const square = screen.getByLabelText('Pie chart');
    // With nothing chosen, a step back enters at the last slice, and the step forward after it
    // wraps round to the first.
    fireEvent(square, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(screen.getByText('58.8%')).toBeTruthy();
    fireEvent(square, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByText('5.9%')).toBeTruthy();
  });

  it('tells a screen reader which slice of how many is chosen, and what it holds', () => {
    render(<PieChart data={[{ value: 1 }, { value: 3 }]} />);
    const square = screen.getByLabelText('Pie chart');
    // `now` is one more than the slice's index, so 0 is left to mean that none is chosen, and
    // `max` equals the number of slices.
    expect(square.props.accessibilityValue).toMatchObject({ min: 0, max: 2, now: 0 });
    fireEvent(square, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(square.props.accessibilityValue).toEqual({ min: 0, max: 2, now: 1, text: '1, 25%' });
  });
});

describe('Chart', () => {
  it('draws a pie chart for the type "pie"', () => {
    // The two absent test ids show that the pie replaces the other charts instead of being drawn
    // along with them.
    render(<Chart type="pie" data={[{ value: 2 }, { value: 2 }]} />);
    expect(screen.getByTestId('pie-chart')).toBeTruthy();
    expect(screen.queryByTestId('bar-chart')).toBeNull();
    expect(screen.queryByTestId('line-chart')).toBeNull();
  });
});
