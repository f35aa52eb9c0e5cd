/** The width of each bar of a group: the group's column width shared by its series. */
export function barWidth(columnWidth: number, seriesCount: number): number {
  return seriesCount > 0 ? columnWidth / seriesCount : columnWidth;
}

/**
 * How far right of its group's left edge the selected group's tooltip starts: not at all with
 * one series; with several, 10 px per series, except for the last group, whose tooltip moves
 * 50 px left because there is no room to its right.
 */
export function barTooltipOffset(index: number, groupCount: number, seriesCount: number): number {
  if (seriesCount <= 1) return 0;
  return index === groupCount - 1 ? -50 : 10 * seriesCount;
}
